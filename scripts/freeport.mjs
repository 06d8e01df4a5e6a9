// Prints a free TCP port on the loopback interface.
import net from 'node:net';

const srv = net.createServer();
srv.listen(0, '127.0.0.1', () => {
  const { port } = srv.address();
  srv.close(() => process.stdout.write(String(port)));
});
