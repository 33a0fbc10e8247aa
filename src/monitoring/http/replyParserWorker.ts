// Fetches and parses the replies of lists of thousands off the page's thread: a 10,000-device list
// is about 10 MB of JSON, and reading it on the page, let alone decoding it, would freeze the page.
import { answerParse, type ParseCommand, type ParseEvent } from './replyWorkerProtocol'

const scope = self as unknown as {
  postMessage(event: ParseEvent): void
  onmessage: ((event: MessageEvent<ParseCommand>) => void) | null
}

scope.onmessage = ({ data }) => void answerParse(data, (event) => scope.postMessage(event))
scope.postMessage({ kind: 'ready' })
