import { sendJson, type Handler } from '../http';

export const handleDevDolarBlue: Handler = async (req, res) => {
  sendJson(res, 404, { message: 'Not found' });
};
