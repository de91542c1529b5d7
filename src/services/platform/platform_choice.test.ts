import { describe, expect, it } from 'vitest';

import { firebaseWebSettings, platformKind } from './platform_choice';

const WEB = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'vorsa',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-XYZ',
};

describe('the platform services a build carries', () => {
  it.each([
    ['development', {}, 'development'],
    // A development build never reports to the vendor, whatever else is set.
    ['development', { VITE_PLATFORM_SERVICES: 'firebase' }, 'development'],
    // The recorder's address alone (as .env holds it) does not make a production build record.
    ['production', { VITE_DEV_TELEMETRY_ENDPOINT: 'http://127.0.0.1:8109' }, 'none'],
    ['production', { VITE_PLATFORM_SERVICES: 'firebase' }, 'firebase'],
    ['production', { VITE_PLATFORM_SERVICES: 'Firebase ' }, 'none'],
    ['staging', {}, 'none'],
  ])('mode %s with %j: %s', (mode, env, kind) => {
    expect(platformKind(mode, env)).toBe(kind);
  });

  it('takes the web settings only when all four are given', () => {
    expect(firebaseWebSettings(WEB)).toEqual({
      apiKey: 'key',
      projectId: 'vorsa',
      appId: '1:2:web:3',
      measurementId: 'G-XYZ',
    });
    for (const name of Object.keys(WEB)) {
      expect(firebaseWebSettings({ ...WEB, [name]: ' ' })).toBeNull();
    }
  });
});
