import type { Manga } from '../../../models/manga/manga';
import { WebDetailsHeader } from '../../common/web_source/web_details_header';

function statusText(status: number | undefined): string {
  if (status === undefined) return '';
  return status === 1 ? 'En publicación' : 'Completado';
}

/** The MangaTigre details header: its id, name and publication status, then the bookmark. */
export function MTDetailsHeader({ manga }: { manga: Manga }) {
  const lines = (
    <>
      {`ID: ${manga.mangaTigreId ?? 'null'} \n`}
      <bdi>{manga.name ?? ''}</bdi>
      {`\n${statusText(manga.mangaTigreStatus)}\n`}
    </>
  );
  return <WebDetailsHeader manga={manga} lines={lines} />;
}
