import { sendJson, type Handler } from '../http';

export const handleFx: Handler = async (req, res) => {
  sendJson(res, 404, { message: 'Not found' });
};
