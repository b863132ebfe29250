/**
 * Just enough of XMLHttpRequest to play one exchange in Node tests, with the browser's own time
 * limit: `timeout` fires `ontimeout` that long after `send` (on the test's clock, fake or not).
 * The test plays the rest: upload progress, the answer, a failure.
 */
export class FakeXhr {
  static last: FakeXhr | undefined;
  headers: Record<string, string> = {};
  timeout = 0;
  status = 0;
  responseText = '';
  sent: string | undefined;
  aborted = false;
  upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
    onload?: () => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  onprogress?: () => void;
  onreadystatechange?: () => void;
  method = '';
  url = '';
  private limit: ReturnType<typeof setTimeout> | undefined;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.sent = body;
    if (this.timeout > 0) this.limit = setTimeout(() => this.ontimeout?.(), this.timeout);
  }
  abort() {
    clearTimeout(this.limit);
    this.aborted = true;
    this.onabort?.();
  }
  /** Upload progress of `loaded` of `total` bytes. */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /** The answer arrives whole. */
  answer(status: number, bodyText: string) {
    clearTimeout(this.limit);
    this.status = status;
    this.responseText = bodyText;
    this.onreadystatechange?.();
    this.onload?.();
  }
}
