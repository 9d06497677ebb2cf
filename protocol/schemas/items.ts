import { z } from 'zod';
import { ITEM_KEYS } from '../records';

/** A bonus item's key: spent over HTTP, then announced to the room over the socket. */
export const itemKeySchema = z.enum(ITEM_KEYS, { errorMap: () => ({ message: 'Item inválido.' }) });
