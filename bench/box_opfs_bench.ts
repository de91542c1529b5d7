/** Placeholder until the Chromium run lands. */
export async function opfsOpenFigures(_file: string, _json: string): Promise<void> {}
