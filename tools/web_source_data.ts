/**
 * Writes the web sources' data files: the InManga blacklist (1,109 rows: 1,068 identifications,
 * 41 of them twice) and the bundled MangaTigre catalog. Deterministic; run after changing the
 * demo catalogs: `npx tsx tools/web_source_data.ts`.
 */
import { writeFileSync } from 'node:fs';

import { mangaTigreCatalogFile, siteUuid } from '../stack/sites/site_catalog';

const FIRST_ROWS = ['58faacd1-d499-4dd8-94e6-e1c9f5accd32', '2d06d296-c395-47d3-a7a7-8ea4c7d584d5'];

function blackList(): string[] {
  const distinct = [...FIRST_ROWS];
  for (let i = 0; distinct.length < 1068; i++) distinct.push(siteUuid(`blacklist:${i}`));
  const rows = [...distinct];
  // 41 values stand twice, spread through the list as the catalog grew.
  for (let i = 0; i < 41; i++) rows.splice(50 + i * 25, 0, distinct[10 + i * 20]);
  return rows;
}

writeFileSync('src/utils/inmanga_black_list.txt', `${blackList().join('\n')}\n`);
writeFileSync('public/assets/manga_tigre/manga_tigre_mangas.json', mangaTigreCatalogFile());
