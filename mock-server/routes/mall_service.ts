import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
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
import { emptyAnswer, emptyPage, notYet } from '../stub';
import { getPlusVip, getStoreCard } from './wallet_handlers';
import { createMenuOrder, createOrder, createPinyouOrder, exchangeByPoints, specialCommodityCreateOrder } from './checkout_handlers';

// The online mall: catalogue, cart, orders, refunds and logistics.
// `getAppBanner` shares "/app/banner/getStoreBanner" with the home service, which answers it.

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const signedIn = { login: true };
const anyone = { login: false };
const emptyList = () => ({ list: [] });

const getPinyou = emptyAnswer(emptyList, anyone);
const mallReportType = emptyAnswer(() => [], anyone);

const updateInventory = notYet(signedIn);
const deleteFromCart = notYet(signedIn);

const createOrderByCart = notYet(signedIn);
const createOrderById = notYet(signedIn);
const getOrderList = emptyAnswer(() => ({ list: [], pager: emptyPage().pager }), signedIn);
const getOrderDetail = emptyAnswer(() => ({ orderDetail: { orderDetails: [] } }), signedIn);
const confirmReceipt = notYet(signedIn);
const getOrderLigistics = emptyAnswer(() => ({ data: [], nu: '', com: '' }), signedIn);
/** A picture is asked for and there is no order to draw it for: a plain 404, so the app gets no bytes. */
async function getMallOrderCode(request: FastifyRequest, reply: FastifyReply) {
  if (requireUser(request, reply) === undefined) return reply;
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: '订单不存在' });
}
const isInvoice = notYet(signedIn);

const getRefundReason = emptyAnswer(() => ({ result: [] }), anyone);
const getRefundType = emptyAnswer(() => ({}), anyone);
const refundApply = notYet(signedIn);
const refundApplyPart = notYet(signedIn);
const getMallOrderRefundState = emptyAnswer(() => ({}), signedIn);
const cancelRefundApply = notYet(signedIn);
const fillInLogistics = notYet(signedIn);

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/commodity/salesType', mallSalesType);
  app.get('/app/commodity/findCommodityClass', findCommodityClass);
  app.get('/app/commodity/ranks', mallCommodityRanks);
  app.get('/app/commodity/category', mallCommodityCategoryList);
  app.get('/app/commodity/loadByClassId', mallLoadByClassId);
  app.get('/app/commodity/findCommoditysByStoreId', findCommodityByStoreId);
  app.get('/app/commodity/detail', mallCommodityDetail);
  app.get('/app/commodity/loadConfigById', loadConfigMenu);
  app.get('/app/commodity/storedValueCard', getStoreCard);
  app.get('/app/commodity/plusVip', getPlusVip);
  app.get('/app/commodity/getPddActivity', getPinyou);
  app.get('/app/mallNews/lists', mallReportType);
  app.get('/app/pointConfig/loadNewest', loadNewest);

  app.post('/app/shoppingCart/addToCart', addToCart);
  app.get('/app/shoppingCart/getAll', mallShopcartGetList);
  app.get('/app/shoppingCart/getListByStoreId', getListByStoreId);
  app.post('/app/shoppingCart/updateInventory', updateInventory);
  app.post('/app/shoppingCart/deleteFromCart', deleteFromCart);

  app.post('/app/mall/order/createOrder', createOrder);
  app.post('/app/mall/order/createMenuOrder', createMenuOrder);
  app.post('/app/mall/order/createOrderByCart', createOrderByCart);
  app.post('/app/mall/order/specialCommodityCreateOrder', specialCommodityCreateOrder);
  app.post('/app/mall/order/pddCreateOrder', createPinyouOrder);
  app.post('/app/mall/order/payById', createOrderById);
  app.post('/app/mall/order/exchangeByPoints', exchangeByPoints);
  app.get('/app/mall/order/list', getOrderList);
  app.get('/app/mall/order/detail', getOrderDetail);
  app.post('/app/mall/order/confirmReceipt', confirmReceipt);
  app.get('/app/mall/order/getLogistics', getOrderLigistics);
  app.get('/app/user/qrcode/getMallOrderCode', getMallOrderCode);
  app.get('/app/InvoiceStore/isInvoice', isInvoice);

  app.get('/app/mallOrderRefund/getRefundReason', getRefundReason);
  app.get('/app/mallOrderRefund/getRefundType', getRefundType);
  app.post('/app/mallOrderRefund/refundApply', refundApply);
  app.post('/app/mallOrderRefund/refundApplyPart', refundApplyPart);
  app.post('/app/mallOrderRefund/refundQuery', getMallOrderRefundState);
  app.post('/app/mallOrderRefund/cancelRefundApply', cancelRefundApply);
  app.post('/app/mallOrderRefund/fillInLogistics', fillInLogistics);
}
