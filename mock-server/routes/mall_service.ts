/*
 * Binds the URLs of the online mall to handlers that live in other modules; apart from one empty
 * stub it contains no logic. Fastify calls the default export once with the app instance, and each
 * request then goes straight to the handler registered for its method and path. Login checks,
 * parameter parsing and state changes are all left to those handlers.
 */
import type { FastifyInstance } from 'fastify';
import {
  addToCart,
  findCommodityByStoreId,
  findCommodityClass,
  getListByStoreId,
  loadConfigMenu,
  loadNewest,
  mallCommodityCategoryList,
  mallCommodityDetail,
  mallCommodityRanks,
  mallLoadByClassId,
  mallSalesType,
  mallShopcartGetList,
} from '../mall_catalogue';
import { deleteFromCart, updateInventory } from '../mall_cart';
import { emptyAnswer } from '../stub';
import { cancelRefundApply, fillInLogistics, getMallOrderRefundState, getRefundReason, getRefundType, refundApply, refundApplyPart } from './refund_handlers';
import { confirmReceipt, createOrderByCart, createOrderById, getMallOrderCode, getOrderDetail, getOrderLigistics, getOrderList } from './mall_order_handlers';
import { getPlusVip, getStoreCard } from './wallet_handlers';
import { createMenuOrder, createOrder, createPinyouOrder, exchangeByPoints, specialCommodityCreateOrder } from './checkout_handlers';
import { isInvoice } from '../invoices';
import { getPinyou } from '../group_fuel';

// The online mall: catalogue, cart, orders, refunds and logistics.
// `getAppBanner` shares "/app/banner/getStoreBanner" with the home service, which answers it.

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const anyone = { login: false };

/**
 * The list comes from a function, so an answer need not share an array with another one; the login
 * option opens the route to guests.
 */
const mallReportType = emptyAnswer(() => [], anyone);

/**
 * Fastify refuses to start when a method and path are registered twice, so a path answered by
 * another service must not be added here as well. The order of the lines does not matter, as the
 * paths are fixed text.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/commodity/salesType', mallSalesType);
  app.get('/app/commodity/findCommodityClass', findCommodityClass);
  app.get('/app/commodity/ranks', mallCommodityRanks);
  app.get('/app/commodity/category', mallCommodityCategoryList);
  app.get('/app/commodity/loadByClassId', mallLoadByClassId);
  app.get('/app/commodity/findCommoditysByStoreId', findCommodityByStoreId);
  app.get('/app/commodity/detail', mallCommodityDetail);
  app.get('/app/commodity/loadConfigById', loadConfigMenu);
  // The card, Plus and group-buying entries sit under the commodity path, but their handlers come
  // from the wallet and group fuel modules.
  app.get('/app/commodity/storedValueCard', getStoreCard);
  app.get('/app/commodity/plusVip', getPlusVip);
  app.get('/app/commodity/getPddActivity', getPinyou);
  app.get('/app/mallNews/lists', mallReportType);
  app.get('/app/pointConfig/loadNewest', loadNewest);

  // Calls that change the cart are POST and reads are GET, with parameters such as cartId and
  // inventory in the query string.
  app.post('/app/shoppingCart/addToCart', addToCart);
  app.get('/app/shoppingCart/getAll', mallShopcartGetList);
  app.get('/app/shoppingCart/getListByStoreId', getListByStoreId);
  app.post('/app/shoppingCart/updateInventory', updateInventory);
  app.post('/app/shoppingCart/deleteFromCart', deleteFromCart);

  // Orders are created in two modules: those from a cart come from mall_order_handlers, the other
  // kinds from checkout_handlers.
  app.post('/app/mall/order/createOrder', createOrder);
  app.post('/app/mall/order/createMenuOrder', createMenuOrder);
  app.post('/app/mall/order/createOrderByCart', createOrderByCart);
  app.post('/app/mall/order/specialCommodityCreateOrder', specialCommodityCreateOrder);
  app.post('/app/mall/order/pddCreateOrder', createPinyouOrder);
  // Despite its name, createOrderById makes no new order; it starts payment again for one that is
  // still unpaid.
  app.post('/app/mall/order/payById', createOrderById);
  app.post('/app/mall/order/exchangeByPoints', exchangeByPoints);
  app.get('/app/mall/order/list', getOrderList);
  app.get('/app/mall/order/detail', getOrderDetail);
  app.post('/app/mall/order/confirmReceipt', confirmReceipt);
  // Takes the id of an order line (orderDetailId), unlike the detail route, which takes an order
  // id.
  app.get('/app/mall/order/getLogistics', getOrderLigistics);
  // Answers with PNG bytes instead of a JSON envelope, although it sits among JSON routes.
  app.get('/app/user/qrcode/getMallOrderCode', getMallOrderCode);
  // A different question from "/app/user/isInvoice", which mine_service binds to getInvoiceStatus.
  app.get('/app/InvoiceStore/isInvoice', isInvoice);

  app.get('/app/mallOrderRefund/getRefundReason', getRefundReason);
  app.get('/app/mallOrderRefund/getRefundType', getRefundType);
  app.post('/app/mallOrderRefund/refundApply', refundApply);
  app.post('/app/mallOrderRefund/refundApplyPart', refundApplyPart);
  // Registered as POST like the calls around it, so a GET to this path finds no route.
  app.post('/app/mallOrderRefund/refundQuery', getMallOrderRefundState);
  app.post('/app/mallOrderRefund/cancelRefundApply', cancelRefundApply);
  app.post('/app/mallOrderRefund/fillInLogistics', fillInLogistics);
}
