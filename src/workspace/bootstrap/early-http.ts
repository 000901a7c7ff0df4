// The client the early reads go out with: the device's own.
export { fetchHttp as earlyHttp } from '../../ports/http/fetch-http';
