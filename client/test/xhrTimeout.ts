/**
 * happy-dom's XMLHttpRequest ignores `timeout`, so a request that is never
 * answered would wait forever there. This gives it the browser's behaviour: when
 * the limit passes without an answer, the request reports "timeout" and ends.
 * Returns a function that puts the original back.
 */
export function enforceXhrTimeouts(): () => void {
  const original = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function send(
    this: XMLHttpRequest,
    body?: Parameters<typeof original>[0],
  ) {
    if (this.timeout > 0) {
      const timer = setTimeout(() => {
        if (this.readyState === XMLHttpRequest.DONE) return;
        this.dispatchEvent(new ProgressEvent('timeout'));
        this.abort();
      }, this.timeout);
      this.addEventListener('loadend', () => clearTimeout(timer));
    }
    original.call(this, body);
  };
  return () => {
    XMLHttpRequest.prototype.send = original;
  };
}
