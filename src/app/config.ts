import { serviceUrl, socketUrl } from './addresses'

// The configuration record read at start-up and by pages.
export const config = {
  HTTP_REQUEST_URL: serviceUrl,
  VUE_APP_WS_URL: `${socketUrl}?type=user`,
  openPlantGrass: '',
  HEADER: { 'content-type': 'application/json', 'Form-type': 'app' },
  TOKENNAME: 'X-Token',
  EXPIRE: 0,
} as const
