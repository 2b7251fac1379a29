/**
 * Where the browser keeps the database: the opfs-sahpool VFS holds "vemora.db" in this folder at
 * the root of the origin private file system, beside the documents folder. The VFS owns every
 * file in it, so nothing else may be put there; and it holds the files open, so only one tab at a
 * time can have the database.
 */
export const DATABASE_POOL_DIRECTORY = 'vemora-database';
