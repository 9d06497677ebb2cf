// Adds up the figures the bot workers report.
import { merge, newHist } from './hist.mjs';

/**
 * Every report needs each of these as a number; a missing one turns that total into NaN.
 */
const COUNTS = ['records', 'bytes', 'sent', 'moves', 'seen', 'lost', 'unseen', 'dup', 'phaseErrors', 'matches', 'stray', 'refusedSeats'];

export function combine(list) {
  const out = { chatLat: newHist(), phaseLat: newHist(), workerCpuMs: [] };
  for (const k of COUNTS) out[k] = 0;
  for (const s of list) {
    for (const k of COUNTS) out[k] += s[k];
    merge(out.chatLat, s.chatLat);
    merge(out.phaseLat, s.phaseLat);
    // One entry per worker, in list order; a sum would hide a single overloaded worker.
    out.workerCpuMs.push(s.cpuMs);
  }
  return out;
}
