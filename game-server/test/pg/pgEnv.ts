// How the 'server-pg' jest project tells its test files where its PostgreSQL is.
export const PG_BASE_ENV = 'ZUMBIRA_TEST_PG_BASE';
export const ON_PG_ENV = 'ZUMBIRA_TEST_ON_PG';
