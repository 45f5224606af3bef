// The server under measurement, in a process of its own: the database file given first, the clock
// set to the instant given second. Prints its address once it listens.
import { buildServer } from '../src/app';

const [database, clockStart] = process.argv.slice(2);
const app = await buildServer({ database, clockStart, clientDir: null });
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
