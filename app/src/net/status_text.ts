/**
 * What the merchant reads when the server answers with an HTTP error status instead of an envelope.
 * The status stays in the sentence so support can tell the cases apart.
 */
export function statusFailureText(status: number): string {
  return `${statusSentence(status)}（${status}）`;
}

function statusSentence(status: number): string {
  if (status === 401 || status === 403) return '没有访问权限，请重新登录后重试';
  if (status === 404) return '请求的服务不存在，请更新应用或稍后重试';
  if (status === 408) return '请求超时，请检查网络重新尝试';
  if (status === 413) return '提交的内容过大，请减小后重试';
  if (status === 429) return '操作太频繁，请稍后重试';
  if (status >= 400 && status < 500) return '请求未被服务器接受，请稍后重试';
  if (status === 502 || status === 503 || status === 504) return '服务器暂时无法访问，请稍后重试';
  if (status >= 500) return '服务器繁忙，请稍后重试';
  return '服务器返回异常，请稍后重试';
}
