/*
 * Checks the address editor's two rules as tables: which phone text the field accepts while
 * typing, and which problem, if any, stops a save.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../model/address';
import { draftProblem, filterPhone, type AddressDraft } from './address_form';

// A refused text leaves the previous one whole: "139a" after "139" keeps "139", with no attempt to
// strip the letter. Fourteen digits pass, since the length is checked only at saving.
describe('the phone field', () => {
  it.each([
    ['', '1', '1'],
    ['1', '13', '13'],
    ['', '0', ''],
    ['13', '130', '130'],
    ['', '01391234567', ''],
    ['139', '139a', '139'],
    ['139', '139 ', '139'],
    ['139', '-139', '139'],
    ['139', '', ''],
    ['', '13912345678901', '13912345678901'],
  ])('from "%s", typing to "%s" leaves "%s"', (previous, next, kept) => {
    expect(filterPhone(previous, next)).toBe(kept);
  });
});

/**
 * draftProblem only asks whether an area is undefined, so one code can serve all three levels.
 */
function area(name: string): Area {
  const value = new Area();
  value.name = name;
  value.code = '330000';
  return value;
}

const complete: AddressDraft = {
  province: area('浙江省'),
  city: area('杭州市'),
  county: area('西湖区'),
  street: '文三路 1 号',
  phone: '13912345678',
  takeName: '张三',
};

describe('what stops a save', () => {
  it.each<[string, Partial<AddressDraft>, ReturnType<typeof draftProblem>]>([
    ['everything filled', {}, undefined],
    ['no province', { province: undefined }, 'incomplete'],
    ['no city', { city: undefined }, 'incomplete'],
    ['no county', { county: undefined }, 'incomplete'],
    ['no street', { street: '' }, 'incomplete'],
    ['no phone', { phone: '' }, 'incomplete'],
    ['no receiver', { takeName: '' }, 'incomplete'],
    ['a 10-digit phone', { phone: '1391234567' }, 'phone'],
    ['a 12-digit phone', { phone: '139123456789' }, 'phone'],
    ['a missing area before a short phone', { county: undefined, phone: '139' }, 'incomplete'],
  ])('%s', (_case, change, problem) => {
    // A key set to undefined in the change still overwrites the complete draft's value in the
    // spread, which is how the missing areas are made.
    expect(draftProblem({ ...complete, ...change })).toBe(problem);
  });
});
