// The extension API: subscription list, order creation (the order travels in "Description"),
// the error log and the registration statistics.
import { SubscribeBean } from '../../../src/records/commerce';
import { ok, refuse, wire, type Envelope } from '../encode';
import { subscribeBean } from '../views';
import { currentUser, field, withUser, type Ctx, type Handler } from './context';

/**
 * Reads the user with currentUser instead of withUser, so a caller who isn't signed in still gets
 * the list, built for an undefined user.
 */
function subscribeList(ctx: Ctx): Envelope {
  return ok('', wire(SubscribeBean, subscribeBean(currentUser(ctx), ctx.urls, ctx.form.get('Language'))));
}

const createOrder = withUser((ctx, user) => {
  // A missing ProductId is looked up as an empty text. A falsy result ends in a refusal, so
  // nothing is logged for an order that wasn't made.
  const order = ctx.world.createOrder(user, field(ctx, 'ProductId') ?? '');
  if (!order) return refuse(ctx.say('productUnavailable'));
  ctx.log(`order ${order.OrderCode} created: ${order.ProductId} for ${user.UserId}`);
  return ok(JSON.stringify({ OrderCode: order.OrderCode, OldToken: order.OldToken }));
});

function logErr(ctx: Ctx): Envelope {
  // A field the caller left out is stored as an empty text, so each report has the same four keys.
  const fields = Object.fromEntries(['LogWag', 'ErrMessage', 'ErrCategory', 'Extend1'].map((k) => [k, field(ctx, k) ?? '']));
  ctx.world.errorReports.push({ at: Date.now(), fields });
  ctx.log(`error report: ${fields.ErrCategory} ${fields.ErrMessage}`);
  return ok('Logged');
}

function logRegister(ctx: Ctx): Envelope {
  ctx.world.registrations += 1;
  return ok('Logged');
}

export const extHandlers: Record<string, Handler> = {
  getSubscribeList: subscribeList,
  GetRechargeMoney: createOrder,
  logErr,
  getUmStatistics: logRegister,
};
