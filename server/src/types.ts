import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './frame/envelope'
import type { ServerContext } from './core/services'

export type { ServerContext } from './core/services'

/** The signed-in caller of a call or a socket, as the session table names them. */
export interface SessionUser {
  userId: number
  token: string
}

export interface HandlerInput {
  /** The JSON body, always an object. */
  body: Record<string, unknown>
  /** The id segment of the id call forms, decoded; undefined for the body forms. */
  id?: string
  /** The signed-in caller; null on open calls. */
  user: SessionUser | null
  ctx: ServerContext
  req: FastifyRequest
  /** The reply, for the few calls that set a header of their own (the lesson calls' file cookie). */
  reply?: FastifyReply
}

export type Handler = (input: HandlerInput) => Envelope | Promise<Envelope>

/** What a handler of a signed-in call gets: the route frame answers a call without a live session itself. */
export interface SignedInInput extends HandlerInput {
  user: SessionUser
}

export type SignedInHandler = (input: SignedInInput) => Envelope | Promise<Envelope>

/** One area of the server: its catalogue handlers, demo data and extra routes. */
export interface Area {
  name: string
  /** Handlers by catalogue member name. */
  handlers?: Record<string, Handler>
  /** Handlers of signed-in calls (never an open row), by member name: their `user` is always there. */
  signedIn?: Record<string, SignedInHandler>
  /** Puts the area's services into the record (core/services), before any demo data is made. */
  provide?: (ctx: ServerContext) => void
  /** Work a new database's demo data needs done first, off the seeding transaction (slow hashes). */
  prepareSeed?: (ctx: ServerContext) => Promise<void>
  /** Fills demo data into a new database. */
  seed?: (ctx: ServerContext) => void
  /** Demo data that reads what every area's seed made (the demo groups' own messages). */
  seedLast?: (ctx: ServerContext) => void
  /** Routes outside the catalogue (sockets, uploads, /dev pages). */
  plugin?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}
