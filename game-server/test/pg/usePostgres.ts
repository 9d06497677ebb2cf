import { ON_PG_ENV } from './pgEnv';

// Set per test file of the 'server-pg' project only; the 'server' project shares the workers.
process.env[ON_PG_ENV] = '1';
