// The relay's open sockets: which mall user's configuration each was initialised with, who is
// signed in on it, and closing the ones whose mall session has ended.
import type { WebSocket } from 'ws'
import { imCloseCode, type IMServerFrame } from '../../../src/shared/im'
import type { Messaging } from './service'

export interface SocketState {
  configUser?: number
  randomStr?: string
  username?: string // signed in as
  ended?: boolean // its session ended: closed once the reply is sent
}

export interface Conn {
  socket: WebSocket
  state: SocketState
}

export function createConnections(messaging: Messaging) {
  const online = new Map<string, Set<Conn>>() // signed in, by IM user name
  const initialised = new Map<number, Set<Conn>>() // by the mall user of their configuration

  const push = (socket: WebSocket, frame: IMServerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const add = <K>(map: Map<K, Set<Conn>>, key: K, conn: Conn) => map.set(key, (map.get(key) ?? new Set()).add(conn))
  const remove = <K>(map: Map<K, Set<Conn>>, key: K, conn: Conn) => {
    const conns = map.get(key)
    conns?.delete(conn)
    if (conns?.size === 0) map.delete(key)
  }

  /** Signs the socket's user out of it. */
  const leave = (conn: Conn) => {
    if (conn.state.username === undefined) return
    remove(online, conn.state.username, conn)
    conn.state.username = undefined
  }

  /** Forgets everything the socket was given: its configuration and its sign-in. */
  function forget(conn: Conn) {
    leave(conn)
    if (conn.state.configUser !== undefined) remove(initialised, conn.state.configUser, conn)
    conn.state.configUser = conn.state.randomStr = undefined
  }

  const sessionEnded = ({ state }: Conn) => state.randomStr === undefined || !messaging.sessionHolds(state.randomStr)

  function close(conn: Conn) {
    forget(conn)
    conn.socket.close(imCloseCode.sessionEnded, 'session ended')
  }

  return {
    push,
    leave,
    forget,
    sessionEnded,
    close,
    /** Ties the socket to the mall user its configuration was issued to. */
    initialise(conn: Conn, user: number, randomStr: string) {
      forget(conn)
      conn.state.configUser = user
      conn.state.randomStr = randomStr
      add(initialised, user, conn)
    },
    signIn(conn: Conn, username: string) {
      leave(conn)
      conn.state.username = username
      add(online, username, conn)
    },
    /** The sockets a user is signed in on. */
    signedIn: (username: string): Iterable<Conn> => online.get(username) ?? [],
    /** The sockets initialised with a configuration of the mall user. */
    ofUser: (userId: number): Iterable<Conn> => initialised.get(userId) ?? [],
  }
}

export type Connections = ReturnType<typeof createConnections>
