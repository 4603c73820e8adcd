// The least a chat socket answer costs: a Fastify WebSocket route that reads
// each frame's seq and sends stored bytes back under it, in a process of its
// own. The conversation-list figure loads it beside the chat service, sending
// the very frame the service answered (its seq swapped in), so both put the
// same bytes on the wire. Arguments: the answer's file (a frame that begins
// {"seq":N,), the port (0 for any). Prints {"port":N} once listening; exits when stdin closes.
import fs from 'node:fs'
import Fastify from 'fastify'
import websocket from '@fastify/websocket'

const [file, port = '0'] = process.argv.slice(2)
const frame = fs.readFileSync(file, 'utf8')
const rest = frame.slice(frame.indexOf(','))
const app = Fastify({ logger: false })
await app.register(websocket)
app.get('/bare', { websocket: true }, (socket) => {
  socket.on('message', (data) => {
    const f = JSON.parse(data.toString())
    socket.send(`{"seq":${JSON.stringify(f.seq ?? null)}${rest}`)
  })
})
await app.listen({ port: Number(port) || 0, host: '127.0.0.1' })
console.log(JSON.stringify({ port: app.server.address().port }))

const stop = () => void app.close().finally(() => process.exit(0))
process.stdin.on('end', stop)
process.stdin.resume()
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
