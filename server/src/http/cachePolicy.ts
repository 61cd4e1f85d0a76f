import { extname, relative, sep } from 'node:path'

/** Content-hashed build output: a changed file gets a new name, so a copy never goes stale. */
const FOREVER = 'public, max-age=31536000, immutable'
/** Pictures keep their names when redrawn; a day is short enough for that and saves most requests. */
const PICTURE = 'public, max-age=86400'
/** Pages and everything unhashed are checked on every use (a 304 when unchanged). */
const REVALIDATE = 'no-cache'

const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico', '.avif'])

/** The cache-control header for a file of the built app at `path` under `root`. */
export function cachePolicyFor(root: string, path: string): string {
  const inRoot = relative(root, path).split(sep)
  if (inRoot[0] === 'assets' && inRoot.length > 1) return FOREVER
  if (PICTURES.has(extname(path).toLowerCase())) return PICTURE
  return REVALIDATE
}
