// The least a chat socket answer costs: a Fastify WebSocket route that reads
// each frame's seq and sends stored bytes back under it, in a process of its
// own. The conversation-list figure loads it beside the chat service, sending
// the very frame the service answered (its seq swapped in), so both put the
// same bytes on the wire. Arguments: the answer's file (a frame that begins
// {"seq":N,), the port (0 for any). Prints {"port":N} once listening; exits when stdin closes.
import fs from 'node:fs'
import Fastify from 'fastify'
import websocket from '@fastify/websocket'
import { serveUntilStdinEnds } from './child.mjs'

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
await serveUntilStdinEnds(app, port)
