/** Answers the bench's questions over IPC: memory after a collection, CPU time so far; stops on "stop". */
export function serveMeasures(stop) {
  process.on('message', async (message) => {
    if (message === 'measure') {
      globalThis.gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      const cpu = process.cpuUsage();
      process.send({ rss, heap: heapUsed + external + arrayBuffers, cpuMicros: cpu.user + cpu.system });
    } else if (message === 'stop') {
      await stop();
      process.exit(0);
    }
  });
}
