// A page test's own reply for one path, where the sandbox's seed cannot show the case.
import { platform, type HttpRequest } from '@/platform'

/** From now on, requests whose path ends with `tail` are answered `{ code: 200, data }` without the sandbox. */
export function answerWith(tail: string, data: unknown): void {
  const real = platform.http.request.bind(platform.http)
  platform.http.request = (<T>(req: HttpRequest) =>
    req.url.split('?')[0].endsWith(tail)
      ? Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '操作成功', data } as T })
      : real<T>(req)) as typeof platform.http.request
}
