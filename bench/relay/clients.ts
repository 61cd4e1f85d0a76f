import { request } from 'node:http'
import { connect } from 'node:net'
import WebSocket from 'ws'
import { SseDecoder } from '../../server/src/llm/sseDecoder.js'
import { collectLatencies, type Samples } from './measure.js'

const question = {
  data: [{ role: 'user', content: 'Count with me' }],
  temperature: 0,
  presencePenalty: 0,
  frequencyPenalty: 0,
  modelType: 0,
}

/** One chat through the server; resolves when the server closes the socket. */
export function relayedChat(serverUrl: string, token: string, samples: Samples): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(
      `${serverUrl.replace(/^http/, 'ws')}/api/ws/chat/process?token=${token}&appName=bench&appVersion=1&lang=en`,
    )
    let pieces = 0
    socket.on('open', () => socket.send(JSON.stringify(question)))
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { code: number; msg: string }
      if (frame.code === 0 && frame.msg) {
        pieces++
        collectLatencies(frame.msg, samples)
      }
    })
    socket.on('error', () => resolve(false))
    socket.on('close', () => resolve(pieces > 0))
  })
}

/** The same answer read straight from the service, the baseline. */
export function directChat(upstreamPort: number, agentless: boolean, samples: Samples): Promise<boolean> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ model: 'bench', stream: true, messages: question.data })
    const req = request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        path: '/v1/chat/completions',
        method: 'POST',
        agent: agentless ? false : undefined,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let pieces = 0
        const decoder = new SseDecoder((data) => {
          if (data === '[DONE]') return
          const chunk = JSON.parse(data) as { choices: { delta: { content?: string } }[] }
          const content = chunk.choices[0]?.delta.content
          if (content) {
            pieces++
            collectLatencies(content, samples)
          }
        })
        res.on('data', (bytes: Buffer) => decoder.push(bytes))
        res.on('end', () => resolve(pieces > 0))
        res.on('error', () => resolve(false))
      },
    )
    req.on('error', () => resolve(false))
    req.end(body)
  })
}

const stampPattern = /"content":"([\d.]+) "/g

/**
 * One answer through the null relay. Its bytes are the service's response unchanged, so the stamps
 * are read straight out of them: how late a relay that does nothing but forward delivers them.
 */
export function nullRelayedChat(port: number, samples: Samples): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let bytes = 0
    socket.on('data', (piece: Buffer) => {
      bytes += piece.length
      // A read may end inside a stamp; the service writes each piece with one write, so on
      // loopback a piece arrives whole and a cut stamp is rare enough to be left unread.
      const stamps = Array.from(piece.toString('latin1').matchAll(stampPattern), (match) => match[1])
      if (stamps.length) collectLatencies(stamps.join(' '), samples)
    })
    socket.on('error', () => resolve(false))
    socket.on('close', () => resolve(bytes > 0))
  })
}
