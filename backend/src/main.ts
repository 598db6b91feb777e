// Starts the stand-in back end: PORT (3100), HOST (127.0.0.1), STANDIN_TEST=1 for the test control,
// STANDIN_SIM=1 for the simulated payment services' paths, STANDIN_LOG=1 for a line per request.
import { createServer } from './server'

const port = Number(process.env.PORT ?? 3100)
const host = process.env.HOST ?? '127.0.0.1'
const testControl = process.env.STANDIN_TEST === '1'
const simulation = process.env.STANDIN_SIM === '1'

const server = createServer({ testControl, simulation, log: process.env.STANDIN_LOG === '1' })
const { port: actual } = await server.listen(port, host)
console.log(`stand-in back end on http://${host}:${actual}${testControl ? ' (test control on)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler here turns off Node's default exit on the signal, so the process must exit itself
  // once close() resolves.
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
