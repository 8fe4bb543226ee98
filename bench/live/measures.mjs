/** Answers the bench's questions over IPC: memory after a collection, CPU time so far; stops on "stop". */
export function serveMeasures(stop) {
  process.on('message', async (message) => {
    if (message === 'measure') {
      // CPU first, so the collection is not counted as idle time.
      const cpu = process.cpuUsage();
      globalThis.gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      process.send({ rss, heap: heapUsed + external + arrayBuffers, cpuMicros: cpu.user + cpu.system });
    } else if (message === 'stop') {
      await stop();
      process.exit(0);
    }
  });
}
