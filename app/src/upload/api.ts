import { pathOf, tokenOf } from '../net';
import { baseURL, deployment } from '../config/deployment';
import type { UploadPurpose } from '../net/uploads';

/** The upload goes to the production base URL, a fixed setting, not to `serverURL`. */
export function uploadEndpoint(): string {
  return `${baseURL(deployment.productionURL)}${pathOf('public/uploadFiles')}`;
}

/** The form fields sent with each photo; the token signs `business` and `code`. */
export function uploadFields(purpose: UploadPurpose, username: string, secret = deployment.signingSecret) {
  const params = {
    uid: '99',
    business: purpose.business,
    code: purpose.code,
    username,
    content: 'ly',
    observationtime: '',
    address: '',
    parentid: '1',
    file: '',
  };
  const { file: _file, ...fields } = params;
  return { ...fields, token: tokenOf('public/uploadFiles', params, secret) };
}
