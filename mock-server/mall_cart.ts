import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, refuse } from './envelope';
import { findStyle, mall } from './mall_state';
import { intParam } from './params';

// What a user does to the lines already in a cart: change a quantity within
// the style's stock, or take a line out. A line of another user is refused
// as if it did not exist.

const NOT_FOUND = 40004;
const REFUSED = 40001;

function ownLine(request: FastifyRequest, userId: number) {
  const cartId = intParam(request, 'cartId');
  return cartId === undefined ? undefined : mall.carts.find((line) => line.id === cartId && line.userId === userId);
}

export async function updateInventory(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const line = ownLine(request, userId);
  if (line === undefined) return refuse(NOT_FOUND, '购物车中没有该商品');
  const inventory = intParam(request, 'inventory');
  if (inventory === undefined || inventory < 1) return refuse(REFUSED, '购买数量至少为1件');
  const found = findStyle(line.commodityStyleId);
  if (found === undefined) return refuse(NOT_FOUND, '商品款式不存在');
  if (inventory > found.style.stock) return refuse(REFUSED, `库存不足，仅剩${found.style.stock}件`);
  line.inventory = inventory;
  return ok({});
}

export async function deleteFromCart(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const line = ownLine(request, userId);
  if (line === undefined) return refuse(NOT_FOUND, '购物车中没有该商品');
  mall.carts.splice(mall.carts.indexOf(line), 1);
  return ok({});
}
