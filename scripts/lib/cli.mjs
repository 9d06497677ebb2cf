// Command-line options of the npm scripts. Node built-ins only.
import { parseArgs } from 'node:util';

/**
 * The script's options, plus -h/--help. Prints the usage and exits: with 0 on --help, with 2 on an
 * option it does not know.
 */
export function scriptOptions(options, usage) {
  let values;
  try {
    values = parseArgs({ options: { ...options, help: { type: 'boolean', short: 'h', default: false } } }).values;
  } catch (err) {
    console.error(`${err.message}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  return values;
}
