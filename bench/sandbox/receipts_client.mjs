// Receipts posted by autocannon in a process of its own (in the server's it would take the server's
// thread). Each request takes the next unused payment code `${prefix}${n}` and a key of its own.
// Arguments: url, token, connections, seconds, rate (requests a second over all connections; 0: as
// fast as answered), prefix. Prints the autocannon result as JSON.
import autocannon from 'autocannon';

const [url, token, connections, seconds, rate, prefix] = process.argv.slice(2);
let n = 0;
const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(seconds),
  pipelining: 1,
  ...(Number(rate) > 0 ? { overallRate: Number(rate) } : {}),
  requests: [
    {
      method: 'POST',
      setupRequest(request) {
        const id = `${prefix}${n++}`;
        return {
          ...request,
          headers: { 'content-type': 'application/json', token, 'idempotency-key': `key-${id}` },
          body: JSON.stringify({ storeId: '1', money: '0.01', receiveId: id }),
        };
      },
    },
  ],
});
process.stdout.write(JSON.stringify({ sent: n, ...result }));
