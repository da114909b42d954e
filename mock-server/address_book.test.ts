/*
 * Calls the address and area-tree routes and checks their JSON answers. The address routes need
 * the token of a sign-in and work on that user's entries, while the area routes are called without
 * one. A refusal is read from the body, as status false with a message or as an error code, and
 * changes are verified by reading the list back. Ids such as 301 and 302 are expected as seeded
 * although one test changes and deletes entries, so each test depends on fresh data.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from './envelope';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './routes/route_testing';

/**
 * Read standIn.app inside each test; a copy taken here would be fixed at the moment the file
 * loads.
 */
const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;

/**
 * A complete, valid address that is not the default. Tests spread it and override single fields,
 * so it must stay valid for their refusals to mean anything.
 */
const hangzhou = { province: '浙江省', city: '杭州市', county: '余杭区', address: '文一西路 969 号', phone: '13700001234', takeName: '张三', def: 0 };

async function list(token: string): Promise<Array<Record<string, unknown>>> {
  const answer = (await get(standIn.app, '/app/address/addressList', token)).json();
  // Checked first, so a refused call fails here and not later on missing data.
  expect(answer.status).toBe(true);
  return answer.data;
}

describe('addresses of the signed-in user', () => {
  it('lists each user their own: the default first', async () => {
    const richList = await list(await signIn(standIn.app, rich.phone, rich.password));
    // The order is part of the check: 303 stands before 302, so the list is not simply sorted by
    // id.
    expect(richList.map((entry) => entry.id)).toEqual([301, 303, 302]);
    expect(richList.every((entry) => entry.userId === rich.userId)).toBe(true);
    expect(await list(await signIn(standIn.app, empty.phone, empty.password))).toEqual([]);
  });

  it('needs a sign-in', async () => {
    for (const url of ['/app/address/addressList', '/app/address/defaultAddress']) {
      expect((await get(standIn.app, url)).json().errorCode).toBe(NEED_LOGIN);
    }
    // The address itself is valid, which leaves the missing token as the reason for the refusal.
    expect((await post(standIn.app, path('/app/address/addAddress', hangzhou))).json().errorCode).toBe(NEED_LOGIN);
  });

  it('adds, keeps one default at a time, updates and deletes', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const added = (await post(standIn.app, path('/app/address/addAddress', { ...hangzhou, def: 1 }), token)).json();
    expect(added).toMatchObject({ status: true, message: '添加成功' });
    let entries = await list(token);
    expect(entries.filter((entry) => entry.def === 1)).toHaveLength(1);
    // The new entry can be taken from the front because the default is listed first.
    const fresh = entries[0];
    expect(fresh).toMatchObject({ ...hangzhou, def: 1 });
    expect((await get(standIn.app, '/app/address/defaultAddress', token)).json().data.id).toBe(fresh.id);

    // Makes a second entry the default, so the one just added has to lose the mark: the filter
    // below finds 302 alone.
    const updated = (await post(standIn.app, path('/app/address/updateAddress', { id: 302, ...hangzhou, takeName: '李四', def: 1 }), token)).json();
    expect(updated).toMatchObject({ status: true, message: '修改成功' });
    entries = await list(token);
    expect(entries.filter((entry) => entry.def === 1).map((entry) => entry.id)).toEqual([302]);
    expect(entries[0]).toMatchObject({ takeName: '李四', county: '余杭区' });

    // 302 is the default at this point, so this covers deleting the default itself.
    expect((await post(standIn.app, path('/app/address/deleteAddress', { id: 302 }), token)).json()).toMatchObject({ status: true });
    expect((await list(token)).map((entry) => entry.id)).not.toContain(302);
    // No other entry is promoted in its place. Having no default is a successful answer with null
    // data, not an error.
    expect((await get(standIn.app, '/app/address/defaultAddress', token)).json()).toEqual({ status: true, data: null });
  });

  it('refuses another user’s address as one that does not exist', async () => {
    const token = await signInByCode(standIn.app, newcomer.phone);
    for (const url of [path('/app/address/updateAddress', { id: 301, ...hangzhou }), path('/app/address/deleteAddress', { id: 301 })]) {
      expect((await post(standIn.app, url, token)).json()).toMatchObject({ status: false, errorMsg: '地址不存在' });
    }
    // Read back as the owner: 301 is still there under its old name, so neither the update nor the
    // delete took effect.
    const richList = await list(await signIn(standIn.app, rich.phone, rich.password));
    expect(richList.find((entry) => entry.id === 301)).toMatchObject({ takeName: '林小满' });
  });

  it.each([
    [{ phone: '1370000123' }, '请输入正确的手机号'],
    [{ phone: '0370000123a' }, '请输入正确的手机号'],
    [{ takeName: '' }, '请填写完整信息'],
    [{ address: 'null' }, '请填写完整信息'],
    [{ county: '黄浦区' }, '请选择正确的省市区'],
    [{ city: '苏州市' }, '请选择正确的省市区'],
    [{ def: 2 }, '默认地址参数错误'],
  ])('refuses %o with "%s" and stores nothing', async (change, errorMsg) => {
    // This user starts with no addresses, so an empty list at the end proves that nothing was
    // stored.
    const token = await signIn(standIn.app, empty.phone, empty.password);
    // Each row spoils one field of a valid address, so the message belongs to that field.
    // 0370000123a has the 11 characters of a phone number, so length alone is not enough, and 黄浦区
    // is refused because it is no county of 杭州市.
    const answer = (await post(standIn.app, path('/app/address/addAddress', { ...hangzhou, ...change }), token)).json();
    expect(answer).toMatchObject({ status: false, errorMsg });
    expect(await list(token)).toEqual([]);
  });

  it('takes text with separators in it as one value', async () => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    // The path helper has to escape the values. Left raw, &def=1 would become a parameter of its
    // own and #2 would be cut off as a fragment; def staying 0 shows that neither happened.
    await post(standIn.app, path('/app/address/addAddress', { ...hangzhou, address: '幸福路 1 号&def=1 #2' }), token);
    expect((await list(token))[0]).toMatchObject({ address: '幸福路 1 号&def=1 #2', def: 0 });
  });
});

describe('the area tree', () => {
  it('goes from the provinces to their cities and counties by code', async () => {
    const provinces = (await get(standIn.app, '/app/address/findAllProvince')).json().data as Array<{ code: string; name: string }>;
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    const zhejiang = provinces.find((entry) => entry.name === '浙江省');
    // Each level is asked for with the code found in the level above, so no code is written into
    // the test.
    const cities = (await get(standIn.app, path('/app/address/findProvinceCity', { code: zhejiang!.code }))).json().data as Array<{
      code: string;
      name: string;
    }>;
    expect(cities.map((entry) => entry.name)).toContain('杭州市');
    const hangzhouCode = cities.find((entry) => entry.name === '杭州市')!.code;
    const counties = (await get(standIn.app, path('/app/address/findCityCounty', { code: hangzhouCode }))).json().data as Array<{ name: string }>;
    // Other counties may be present; only these two are required.
    expect(counties.map((entry) => entry.name)).toEqual(expect.arrayContaining(['西湖区', '余杭区']));
  });

  it('answers an unknown code with an empty list', async () => {
    // The last address has no code at all and is answered like an unknown one.
    for (const url of ['/app/address/findProvinceCity?code=999999', '/app/address/findCityCounty?code=abc', '/app/address/findCityCounty']) {
      expect((await get(standIn.app, url)).json()).toEqual({ status: true, data: [] });
    }
  });
});
