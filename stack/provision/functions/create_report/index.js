/* global require, module */
/**
 * The report function of a real Appwrite 0.14 deployment (runtime node-16.0, entrypoint
 * index.js), the twin of the stand-in's `createReport` (stack/backend/functions.ts). The data
 * names the title ({"titleId"}); the reader is the caller's session (APPWRITE_FUNCTION_USER_ID,
 * set by the server), the time the server's, the id the server's. A reader files at most 10
 * reports an hour, one address 30 (the address of the caller's latest session, kept only as a
 * keyed hash). Variables: APPWRITE_FUNCTION_ENDPOINT, APPWRITE_FUNCTION_API_KEY (documents.read,
 * documents.write, users.read), REPORTS_COLLECTION_ID, REPORT_ADDRESS_SECRET.
 */
// The runtime loads the entrypoint with require(): a CommonJS module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createHash } = require('node:crypto');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('node-appwrite');

const LIMITS = { perUser: 10, perAddress: 30, period: 3600 };
const TITLE_ID = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;

function parse(text) {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

module.exports = async function (req, res) {
  const env = req.env;
  const userId = env.APPWRITE_FUNCTION_USER_ID;
  const titleId = (parse(req.payload || '') || {}).titleId;
  if (!userId) throw new Error('A signed-in reader files a report');
  if (typeof titleId !== 'string' || !TITLE_ID.test(titleId)) {
    throw new Error('The data must name a title: {"titleId": ...}');
  }
  const client = new sdk.Client()
    .setEndpoint(env.APPWRITE_FUNCTION_ENDPOINT)
    .setProject(env.APPWRITE_FUNCTION_PROJECT_ID)
    .setKey(env.APPWRITE_FUNCTION_API_KEY);
  const database = new sdk.Database(client);
  const users = new sdk.Users(client);
  const collection = env.REPORTS_COLLECTION_ID;

  const { sessions } = await users.getSessions(userId);
  const latest = sessions.reduce((a, b) => (!a || b.expire > a.expire ? b : a), null);
  const address = createHash('sha256')
    .update(`${env.REPORT_ADDRESS_SECRET}\n${latest ? latest.ip : ''}`)
    .digest('hex');
  const now = Math.floor(Date.now() / 1000);
  const since = now - LIMITS.period;
  const recent = async (field, value) =>
    (
      await database.listDocuments(
        collection,
        [sdk.Query.equal(field, value), sdk.Query.greater('createdAt', since)],
        0,
      )
    ).total;
  if ((await recent('userId', userId)) >= LIMITS.perUser) {
    throw new Error('Too many reports from this reader: try again later');
  }
  if ((await recent('address', address)) >= LIMITS.perAddress) {
    throw new Error('Too many reports from this address: try again later');
  }
  const report = await database.createDocument(
    collection,
    'unique()',
    { titleId, userId, createdAt: now, address },
    [],
    [],
  );
  res.json({ $id: report.$id, titleId, createdAt: now });
};
