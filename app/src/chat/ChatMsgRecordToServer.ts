import { httpApi, type HttpApi, type RequestResult } from '@/network/HttpApi'
import { createLogger } from '@/utils/logger'
import { ChatRole } from './chatMessage'

const MSG_PATH = '/api/chat/msg'

const log = createLogger('ChatMsgRecordToServer')

function succeeded(result: RequestResult): boolean {
  return result.res?.code === 0
}

/**
 * Mirrors each question, answer and deletion to the server so another device can restore the
 * conversation. Callers never wait; every outcome is only logged and nothing is retried.
 */
export class ChatMsgRecordToServer {
  constructor(private readonly http: Pick<HttpApi, 'request'>) {}

  recordQuestion(aid: string, text: string, msgId: string, modelType: number): Promise<boolean> {
    return this.addMsg(aid, msgId, ChatRole.ME, text, modelType)
  }

  recordAnswer(aid: string, text: string, msgId: string, modelType: number): Promise<boolean> {
    return this.addMsg(aid, msgId, ChatRole.ASSISTANT, text, modelType)
  }

  async addMsg(
    aid: string,
    msgId: string,
    role: ChatRole,
    text: string,
    modelType: number,
  ): Promise<boolean> {
    const data = { aid, msg: text, msgId, role, modelType }
    // A lapsed login must not push the user to the login page for a background record.
    const result = await this.http.request({ url: MSG_PATH, method: 'POST', data }, { ignore401: true })
    if (!succeeded(result)) {
      log.error('add msg failed, request data', data, 'res:', result.res ?? result.error)
      return false
    }
    log.debug('addMsg success')
    return true
  }

  async deleteMsg(aid: string, msgId: string): Promise<boolean> {
    const result = await this.http.request({ url: MSG_PATH, method: 'DELETE', data: { aid, msgId } })
    if (!succeeded(result)) {
      log.error('deleteMsg msg failed, res:', result.res ?? result.error)
      return false
    }
    log.debug('deleteMsg success, aid', aid)
    return true
  }

  async deleteAllMsg(aid: string): Promise<boolean> {
    const result = await this.http.request({
      url: MSG_PATH,
      method: 'DELETE',
      data: { aid, deleteAll: true },
    })
    if (!succeeded(result)) {
      log.error('deleteAllMsg msg failed, res:', result.res ?? result.error)
      return false
    }
    log.debug('deleteAllMsg success, aid', aid)
    return true
  }
}

export const chatMsgRecordToServer = new ChatMsgRecordToServer(httpApi)
