import { sendJson, type Handler } from '../http';

// Developers' endpoints, mounted only in local mode: each part of the server that offers
// one is reached from here.
export const handleDev: Handler = async (req, res) => {
  sendJson(res, 404, { message: 'Not found' });
};
