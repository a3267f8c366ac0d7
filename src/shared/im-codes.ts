// What the app's IM client needs at run time of its protocol with the development backend's IM
// relay: where the relay listens and the codes both sides answer with. The frames' schemas are
// in im.ts, of which the app takes only the types.

/** Where the relay listens, beside the app's other backend paths. */
export const imRelayPath = '/mallapi/jiguang/im'

/** Result codes of the relay; 0 is success. The 880xxx codes are the ones the app reacts to. */
export const imCode = {
  ok: 0,
  badRequest: 880001, // not a request the relay knows, or a field of the wrong kind
  notInitialised: 880002, // a request before a successful init
  badSignature: 880003, // the configuration is forged, expired or its session has ended
  notSignedIn: 880004, // a request that needs a sign-in before one
  noSuchAccount: 880103,
  wrongPassword: 880107,
  notAllowed: 880109, // the account is not the one the configuration was issued to
  accountExists: 880303,
  noSuchPeer: 880208,
  tooFast: 880209,
  notReachable: 880210, // a buyer writes only to the shops' customer service
} as const

/** How the relay closes a socket whose mall session has ended; the client then stays signed out. */
export const imCloseCode = { sessionEnded: 4001 } as const
