// Parses the replies of lists of thousands off the page's thread: a 10,000-device list is about
// 10 MB of JSON, and decoding it on the page would freeze it for over a second.
import { answerParse, type ParseCommand, type ParseEvent } from './replyWorkerProtocol'

const scope = self as unknown as {
  postMessage(event: ParseEvent): void
  onmessage: ((event: MessageEvent<ParseCommand>) => void) | null
}

scope.onmessage = ({ data }) => answerParse(data, (event) => scope.postMessage(event))
scope.postMessage({ kind: 'ready' })
