/**
 * Settings of every connection, set explicitly on open: a reopened WAL file would otherwise run
 * with the build's default durability. Temporary tables and statement journals stay in memory,
 * so that a batch under a savepoint of an open transaction writes no temporary file. A page
 * cache of 16 MB (the default is 2 MB) keeps the indexes that a download writes in random key
 * order from being read again and again.
 */
export const kConnectionPragmas = 'PRAGMA synchronous = FULL; PRAGMA temp_store = MEMORY; PRAGMA cache_size = -16384';

/** The compacted copy (`VACUUM INTO`) that an export reads, next to the database file; removed with it. */
export const EXPORT_SUFFIX = '-export';
