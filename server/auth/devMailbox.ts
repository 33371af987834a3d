import { sendJson, type Handler } from '../http';

export const handleDevMailbox: Handler = async (req, res) => {
  sendJson(res, 404, { message: 'Not found' });
};
