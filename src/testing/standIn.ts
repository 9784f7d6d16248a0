// The stand-in, for app tests that need the real server's answers rather than fixtures. It is
// loaded untyped at run time: its Node types stay out of the app's type-check, and no app
// module depends on it.
export interface StandIn {
  app: { inject(o: { method: string; url: string; payload?: string; headers?: Record<string, string> }): Promise<{ statusCode: number; body: string }> }
  db: { prepare(sql: string): { get(...a: unknown[]): unknown } }
  get(route: string, fields?: Record<string, string | number>): Promise<unknown>
  /** The session cookie of the demo owner. */
  ownerCookie(): Promise<string>
  close(): Promise<void>
}

const STAND_IN = '../../server/testing/app'
const SERVER_APP = '../../server/app'

/** A stand-in on a fresh demo database, with the demo accounts' password. */
export async function startStandIn(): Promise<{ standIn: StandIn; demoPassword: string }> {
  const mod = (await import(/* @vite-ignore */ STAND_IN)) as { testApp(): Promise<StandIn>; DEMO_PASSWORD: string }
  return { standIn: await mod.testApp(), demoPassword: mod.DEMO_PASSWORD }
}

/** The stand-in's routes marked as writes. */
export async function standInWrites(): Promise<string[]> {
  const mod = (await import(/* @vite-ignore */ SERVER_APP)) as { writeRoutes(): Promise<string[]> }
  return mod.writeRoutes()
}
