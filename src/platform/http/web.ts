import { HttpNetworkError, HttpTimeoutError, type Http } from './contract';

/**
 * HTTP on XMLHttpRequest, which (unlike fetch) reports upload progress: a report with its
 * photos runs to megabytes on a slow line, and the auditor should see it move.
 */
export function createWebHttp(): Http {
  return {
    post(url, bodyText, { timeoutMs, onUploadProgress }) {
      return new Promise((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', url);
        request.setRequestHeader('Content-Type', 'application/json');
        request.timeout = timeoutMs;
        if (onUploadProgress) {
          request.upload.onprogress = (event) => {
            if (event.lengthComputable) onUploadProgress(event.loaded, event.total);
          };
        }
        request.onload = () => resolve({ status: request.status, bodyText: request.responseText });
        request.ontimeout = () => reject(new HttpTimeoutError(url, timeoutMs));
        request.onerror = () => reject(new HttpNetworkError(url));
        request.onabort = () => reject(new HttpNetworkError(url, 'the request was aborted'));
        request.send(bodyText);
      });
    },
  };
}
