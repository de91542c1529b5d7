/**
 * Development builds (`vite`, and `vite build --mode development` as the local stack builds)
 * carry the development services: the recorder, the made-up push token, the test hooks. Every
 * other build (a store or production build) leaves them out; the bundler drops the code behind
 * this flag there.
 */
export const developmentBuild: boolean = import.meta.env.MODE === 'development';
