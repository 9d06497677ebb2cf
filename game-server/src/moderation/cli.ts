/*
 * Runs one moderation command and turns its outcome into the exit status.
 */
import { runModeration } from './commands';

// Entry of "npm run moderation"; see commands.ts.
runModeration(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => {
    // Unlike `process.exit`, this lets pending output finish first.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`moderation: failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
