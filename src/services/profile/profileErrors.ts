import axios from 'axios';

/** A request that got no response at all: the server could not be reached. */
export function axiosNoResponse(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response === undefined;
}
