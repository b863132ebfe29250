import { HttpNetworkError, HttpStallError, HttpTimeoutError, type Http } from './contract';

/**
 * HTTP on XMLHttpRequest, which (unlike fetch) reports upload progress: a report with its
 * photos runs to megabytes on a slow line, and the auditor should see it move. The same events
 * drive the stall limit, so a slow upload that keeps moving is never cut off for being slow.
 */
export function createWebHttp(): Http {
  return {
    post(url, bodyText, { timeoutMs, stallTimeoutMs, onUploadProgress }) {
      return new Promise((resolve, reject) => {
        const request = new XMLHttpRequest();
        let stall: ReturnType<typeof setTimeout> | undefined;
        const progressed = () => {
          if (stallTimeoutMs === undefined) return;
          clearTimeout(stall);
          stall = setTimeout(() => {
            reject(new HttpStallError(url, stallTimeoutMs));
            request.abort();
          }, stallTimeoutMs);
        };
        const settled = () => clearTimeout(stall);
        request.open('POST', url);
        request.setRequestHeader('Content-Type', 'application/json');
        request.timeout = timeoutMs;
        request.upload.onprogress = (event) => {
          progressed();
          if (onUploadProgress && event.lengthComputable) {
            onUploadProgress(event.loaded, event.total);
          }
        };
        // Once the body is out, the server's answer has the same limit from that moment.
        request.upload.onload = progressed;
        request.onprogress = progressed;
        request.onreadystatechange = progressed;
        request.onload = () => {
          settled();
          resolve({ status: request.status, bodyText: request.responseText });
        };
        request.ontimeout = () => {
          settled();
          reject(new HttpTimeoutError(url, timeoutMs));
        };
        request.onerror = () => {
          settled();
          reject(new HttpNetworkError(url));
        };
        request.onabort = () => {
          settled();
          reject(new HttpNetworkError(url, 'the request was aborted'));
        };
        request.send(bodyText);
        progressed();
      });
    },
  };
}
