import { readFileSync } from 'node:fs';

/**
 * CPU time (user and system) a process has used so far, in microseconds; null where /proc
 * is not there to tell. On a shared machine it is steadier than requests a second: time
 * the process waits for a core does not count.
 */
export function processCpuMicroseconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks (USER_HZ, 100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return null;
  }
}
