// The part of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    /** true when a reply body is what was expected; a false counts as a mismatch */
    verifyBody?: (body: string) => boolean
  }

  interface Histogram {
    average: number
    p50: number
    p90: number
    p99: number
    max: number
  }

  interface Result {
    latency: Histogram
    requests: Histogram & { total: number }
    errors: number
    timeouts: number
    mismatches: number
    non2xx: number
    statusCodeStats: Record<string, { count: number }>
  }

  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
