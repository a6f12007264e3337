/** What went wrong with a request, short enough for a log line. */
export function reason(err: unknown): unknown {
  const e = err as { errMsg?: string; data?: { msg?: string }; statusCode?: number } | null
  return e?.errMsg ?? e?.data?.msg ?? e?.statusCode ?? err
}
