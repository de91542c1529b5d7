/** The origins of the build's deployment settings, for the plugins that name them. */
export function originOf(address: string | undefined): string | undefined {
  try {
    // `origin` drops any path and a port that is the scheme's default, so differently written
    // settings for one server compare equal.
    return address ? new URL(address).origin : undefined;
  } catch {
    // `new URL` throws on a malformed address, which thus counts as not set.
    return undefined;
  }
}

export interface DeploymentOrigins {
  backend?: string;
  search?: string;
  storage?: string;
  cdn?: string;
  imageHosts: string[];
  relay?: string;
  telemetry?: string;
  /**
   * The setting as written, path included, unlike the other members, which are reduced to origins.
   */
  website?: string;
}

/** Reads the origins from the `VITE_*` settings (`developmentBuild`: the recorder is used). */
export function deploymentOrigins(
  env: Record<string, string>,
  developmentBuild: boolean,
): DeploymentOrigins {
  const storage = originOf(env.VITE_STORAGE_ORIGIN);
  // `protocol` keeps its colon (`https:`), so the template below adds only the slashes.
  const cdnScheme = storage ? new URL(storage).protocol : 'https:';
  const cdn = env.VITE_STORAGE_CDN_HOST
    ? originOf(`${cdnScheme}//${env.VITE_STORAGE_CDN_HOST}`)
    : undefined;
  // `||` rather than `??`, so an empty protocol or port also takes the default. With https, port
  // 443 vanishes from the origin while 8108 stays.
  const search = env.VITE_SEARCH_SERVER_HOST
    ? originOf(
        `${env.VITE_SEARCH_SERVER_PROTOCOL || 'https'}://${env.VITE_SEARCH_SERVER_HOST}:${env.VITE_SEARCH_SERVER_PORT || '443'}`,
      )
    : undefined;
  const imageHosts = [
    storage,
    cdn,
    originOf(env.VITE_MANGATIGRE_IMAGE_BASE),
    originOf(env.VITE_INMANGA_ORIGIN),
  ].filter((origin): origin is string => Boolean(origin));
  // The Set lists a host once when, say, storage and CDN share an origin.
  return {
    backend: originOf(env.VITE_BACKEND_ENDPOINT),
    search,
    storage,
    cdn,
    imageHosts: [...new Set(imageHosts)],
    relay: originOf(env.VITE_RELAY_ORIGIN),
    telemetry: developmentBuild ? originOf(env.VITE_DEV_TELEMETRY_ENDPOINT) : undefined,
    website: env.VITE_WEBSITE_BASE_URL || undefined,
  };
}
