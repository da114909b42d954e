import { Button, Input, List, Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { AddressListRefreshEvent } from '../../event/address_list_refresh_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { BusyVeil } from '../../widget/busy_veil';
import { useWrite } from '../../foundation/uikit/use_write';
import { Area, type Address } from '../../model/address';
import { deleteAddress, loadAreas, saveAddress, type AreaLevel } from '../../service/wallet_api';
import { showAlert, showToast } from '../../util/common_util';
import { showWheelPicker } from '../../util/wheel_picker';
import { draftProblem, filterPhone } from './address_form';
import './address_pages.css';

export interface MineAddressDetailPageProps {
  /** The address to edit; none adds a new one. */
  address?: Address;
}

function codeByName(areas: Area[] | undefined, name: string | undefined): string | undefined {
  return areas?.findLast((area) => area.name === name)?.code;
}

function named(name: string | undefined, code: string | undefined): Area {
  const area = new Area();
  area.name = name;
  area.code = code;
  return area;
}

export function MineAddressDetailPage({ address }: MineAddressDetailPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const editing = address !== undefined;
  // an edited address fills its fields at once: a late area reply must never overwrite what was typed
  const [takeName, setTakeName] = useState(address?.takeName ?? '');
  const [phone, setPhone] = useState(address?.phone ?? '');
  const [street, setStreet] = useState(address?.address ?? '');
  const [def, setDef] = useState(address?.isDefault ?? false);
  const [province, setProvince] = useState<Area | undefined>(undefined);
  const [city, setCity] = useState<Area | undefined>(undefined);
  const [county, setCounty] = useState<Area | undefined>(undefined);
  // once the user picks an area, the edit-mode lookup of the stored names stops
  const areasTouched = useRef(false);
  const titleWord = editing ? '编辑' : '新增';

  // loadData: an edited address finds its stored names level by level, each list asked once the
  // code of the level above is known; a list that fails ends the lookup there
  const provinces = useQuietLoad(address === undefined ? undefined : () => loadAreas('province'), [address]);
  const provinceCode = codeByName(provinces, address?.province);
  const cities = useQuietLoad(provinceCode === undefined ? undefined : () => loadAreas('city', provinceCode), [provinceCode]);
  const cityCode = codeByName(cities, address?.city);
  const counties = useQuietLoad(cityCode === undefined ? undefined : () => loadAreas('county', cityCode), [cityCode]);
  useEffect(() => {
    if (address === undefined || areasTouched.current) return;
    if (provinces !== undefined) setProvince(named(address.province, provinceCode));
    if (cities !== undefined) setCity(named(address.city, cityCode));
    if (counties !== undefined) setCounty(named(address.county, ''));
    // each list, once in, fills its row; the codes come with the lists
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provinces, cities, counties]);

  const blurFields = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const areaChoice = useWrite(async (send, level: AreaLevel) => {
    if (level === 'city' && province === undefined) return showToast('请选择省份');
    if (level === 'county' && city === undefined) return showToast('请选择城市');
    const parentCode = level === 'city' ? province?.code : level === 'county' ? city?.code : '';
    // an edited address whose stored name is not in the server's list has no code to ask with
    if (parentCode === undefined || (level !== 'province' && parentCode === '')) {
      return showToast(level === 'city' ? '请重新选择省份' : '请重新选择城市');
    }
    const areas = await send(loadAreas(level, parentCode), '地区加载失败，请重试');
    if (areas === undefined) return;
    // the veil goes as the wheel opens
    void pickArea(level, areas);
  });

  const chooseArea = (level: AreaLevel) => {
    blurFields();
    void areaChoice.run(level);
  };

  const pickArea = async (level: AreaLevel, areas: Area[]) => {
    const position = await showWheelPicker(areas.map((area) => area.name ?? ''), navigator);
    if (position === undefined) return;
    const chosen = areas[position];
    areasTouched.current = true;
    if (level === 'province') {
      setProvince(chosen);
      setCity(undefined);
      setCounty(undefined);
    } else if (level === 'city') {
      setCity(chosen);
      setCounty(undefined);
    } else {
      setCounty(chosen);
    }
  };

  const closeOneFrameLater = () => {
    setTimeout(() => {
      if (route) navigator.remove(route);
    }, 0);
  };

  const saving = useWrite(async (send) => {
    blurFields();
    const problem = draftProblem({ province, city, county, street, phone, takeName });
    if (problem === 'incomplete') {
      void showAlert('请填写完整信息', '提示', { onConfrimHandle: () => navigator.pop(), navigator });
      return;
    }
    if (problem === 'phone') return showToast('请输入正确的手机号');
    const fields = {
      province: province?.name ?? '',
      city: city?.name ?? '',
      county: county?.name ?? '',
      address: street,
      phone,
      takeName,
      def: def ? 1 : 0,
    };
    // a refused save keeps the editor and what was typed
    const saved = await send(saveAddress(fields, address?.id), '保存失败');
    // the address pages below reload whatever the answer: the book may have changed meanwhile
    appEventBus.fire(new AddressListRefreshEvent());
    if (saved === undefined) return;
    showToast(editing ? '修改成功' : '添加成功');
    closeOneFrameLater();
  });

  const deleting = useWrite(async (send) => {
    if (address?.id === undefined) return;
    const deleted = await send(deleteAddress(address.id), '删除失败');
    if (deleted === undefined) return;
    showToast('删除成功');
    appEventBus.fire(new AddressListRefreshEvent());
    if (route) navigator.remove(route);
  });
  const busy = areaChoice.busy || saving.busy;

  const areaRow = (level: AreaLevel, area: Area | undefined, placeholder: string) => (
    <List.Item arrow onClick={() => void chooseArea(level)} extra={area ? <span style={{ color: '#333' }}>{area.name}</span> : <span style={{ color: '#bbb' }}>{placeholder}</span>}>
      {{ province: '省份', city: '城市', county: '区/县' }[level]}
    </List.Item>
  );

  return (
    <PageScaffold
      title={`${titleWord}收货地址`}
      background="#f5f5f5"
      right={
        editing ? (
          <a role="button" style={{ color: '#333', fontSize: 15 }} aria-disabled={deleting.busy} onClick={() => void deleting.run()}>
            删除
          </a>
        ) : undefined
      }
    >
      <div className="address-detail-body" style={{ position: 'relative' }}>
        <List>
          <List.Item className="address-field-row" prefix="收货人">
            <Input aria-label="收货人" placeholder="收货人姓名" value={takeName} onChange={setTakeName} />
          </List.Item>
          <List.Item className="address-field-row" prefix="联系电话">
            <Input aria-label="联系电话" placeholder="收货人电话" inputMode="numeric" value={phone} onChange={(next) => setPhone((previous) => filterPhone(previous, next))} />
          </List.Item>
        </List>
        <div className="address-detail-heading">地址信息</div>
        <List>
          {areaRow('province', province, '省')}
          {areaRow('city', city, '市')}
          {areaRow('county', county, '区/县')}
          <List.Item>
            <Input aria-label="详细地址" placeholder="输入具体地址" value={street} onChange={setStreet} />
          </List.Item>
          <List.Item extra={<Switch aria-label="默认" checked={def} onChange={setDef} style={{ '--checked-color': kPrimaryColor }} />}>默认</List.Item>
        </List>
        <div className="address-detail-save">
          <Button block color="primary" shape="rounded" size="large" loading={saving.busy} disabled={saving.busy} onClick={() => void saving.run()}>
            保存
          </Button>
        </div>
        {busy && <BusyVeil />}
      </div>
    </PageScaffold>
  );
}
