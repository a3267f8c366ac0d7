// The IM relay: one WebSocket per open IM client, speaking the frames of src/shared/im. Each
// request is answered by requests.ts; a socket whose mall session has ended is closed, when the
// session ends and before anything is pushed to it.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { imCloseCode, imCode, imRelayPath, imRequestFrame } from '../../../src/shared/im'
import { createConnections, type Conn, type SocketState } from './connections'
import { createRequests, malformed, refuse, type Answer } from './requests'
import type { Messaging } from './service'

const maxFrameBytes = 64 * 1024

export interface RelayOptions {
  messaging: Messaging
  now: () => number
  messagesPerSecond: number
  socketsPerAddress: number // signing in is not needed to hold a socket, so they are counted per address
  /** Registers what to do when sessions of a mall user end. */
  onSessionsEnded: (listener: (userId: number) => void) => void
}

/** A frame as the socket received it: its request, or undefined when it is no JSON request. */
function requestOf(data: unknown, isBinary: boolean) {
  if (isBinary) return undefined
  try {
    const frame = imRequestFrame.safeParse(JSON.parse(String(data)))
    return frame.success ? frame.data : undefined
  } catch {
    return undefined
  }
}

export async function imRelay(
  app: FastifyInstance,
  { messaging, now, messagesPerSecond, socketsPerAddress, onSessionsEnded }: RelayOptions,
) {
  await app.register(websocket, { options: { maxPayload: maxFrameBytes } })
  const connections = createConnections(messaging)
  const { answer } = createRequests({ messaging, connections, now, messagesPerSecond })

  onSessionsEnded((userId) => {
    try {
      for (const conn of connections.ofUser(userId)) if (connections.sessionEnded(conn)) connections.close(conn)
    } catch (err) {
      app.log.error({ err }, 'IM sockets of an ended session not closed')
    }
  })

  const perAddress = new Map<string, number>()

  app.get(imRelayPath, { websocket: true }, (socket, req) => {
    const address = req.ip
    const count = perAddress.get(address) ?? 0
    if (count >= socketsPerAddress) return socket.close(1008, 'too many connections')
    perAddress.set(address, count + 1)
    const state: SocketState = {}
    const conn: Conn = { socket, state }
    socket.on('message', (data, isBinary) => {
      const frame = requestOf(data, isBinary)
      if (!frame) return connections.push(socket, { reply: -1, ...malformed() })
      const wasSignedIn = state.username
      let reply: Answer
      try {
        reply = answer(conn, frame)
      } catch (err) {
        app.log.error({ err }, 'IM request failed')
        reply = refuse(imCode.badRequest, '聊天请求失败')
      }
      connections.push(socket, { reply: frame.id, ...reply })
      if (state.ended) return socket.close(imCloseCode.sessionEnded, 'session ended')
      // a fresh sign-in hears which conversations hold unread messages
      if (frame.op === 'login' && reply.code === imCode.ok && state.username && state.username !== wasSignedIn) {
        const entries = messaging
          .conversations(state.username)
          .filter((c) => c.unread_msg_count > 0)
          .map((c) => ({ from_username: c.username, unread_msg_count: c.unread_msg_count }))
        if (entries.length > 0) connections.push(socket, { event: 'sync', entries })
      }
    })
    socket.on('close', () => {
      connections.forget(conn)
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  })
}
