// Runs inside a test browser's network namespace: listens on 127.0.0.1 at each given port and
// passes every connection on to a Unix socket the test process serves (sockets on the file
// system cross namespaces; loopback does not). "down" on stdin refuses and drops every
// connection, as a network that is gone does; "up" listens again. Each line is answered with "ok".
// Arguments: port=socket ...
import { createConnection, createServer } from 'node:net';
import { createInterface } from 'node:readline';

const links = process.argv.slice(2).map((arg) => {
  const [port, socket] = arg.split('=');
  const open = new Set();
  const server = createServer((client) => {
    const upstream = createConnection(socket);
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      s.on('error', () => (s === client ? upstream : client).destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  return { port: Number(port), server, open };
});

const listen = () =>
  Promise.all(links.map(({ server, port }) => (server.listening ? undefined : new Promise((done) => server.listen(port, '127.0.0.1', done)))));
const refuse = () =>
  Promise.all(
    links.map(({ server, open }) => {
      for (const s of open) s.destroy();
      return server.listening ? new Promise((done) => server.close(done)) : undefined;
    }),
  );

await listen();
process.stdout.write('ok\n');
for await (const line of createInterface({ input: process.stdin })) {
  await (line.trim() === 'down' ? refuse() : listen());
  process.stdout.write('ok\n');
}
process.exit(0);
