// The part of autocannon's programmatic interface the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string
    method?: 'GET' | 'POST'
    connections?: number
    duration?: number
    headers?: Record<string, string>
  }
  interface Result {
    latency: { p50: number; p99: number }
    requests: { average: number }
    non2xx: number
    errors: number
  }
  export default function autocannon(opts: Options): Promise<Result>
}
