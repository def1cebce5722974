import { ajax, noReply, type Method, type ServerResponse } from './request'
import { showToast } from './toast'

export const NO_REPLY_TEXT = '保存未收到回复，输入已保留，请稍后再试'

/**
 * A form's save: the body of a good reply, else null. A refused one is shown by the server client; one that got
 * no reply at all says so, since the user cannot tell whether it went through. The form keeps its input either way.
 */
export async function saveReply<T = unknown>(
  path: string,
  data: unknown,
  method: Method = 'post',
): Promise<ServerResponse<T> | null> {
  try {
    const reply = await ajax<T>(path, data, method)
    return reply.body.code === 200 ? reply.body : null
  } catch (err) {
    noReply(err)
    showToast({ title: NO_REPLY_TEXT, icon: 'none', duration: 2000 })
    return null
  }
}
