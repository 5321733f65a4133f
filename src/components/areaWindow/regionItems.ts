/**
 * The region levels an address is made of (province, city, district and, where there is one, the
 * street), as the region window takes and gives them, and their translation to and from an
 * address record.
 */
import type { UserAddress } from '@/api/wire';

/** One chosen level of a region. */
export interface RegionItem {
  regionName: string;
  /** Absent for a street level rebuilt from a stored address (addresses keep the street's name only). */
  regionId?: number;
  /** 1 for a province, else the id of the level above. */
  parentId: number;
  /** True for levels 1 to 3, false for the street. */
  isChild: boolean;
  /** 1 province, 2 city, 3 district, 4 street. */
  regionType: number;
}

type RegionFields = Pick<UserAddress, 'province' | 'provinceId' | 'city' | 'cityId' | 'district' | 'districtId' | 'street'>;

/** The four levels of an address's region (the street level last, without an id). */
export function levelsOf(address: Partial<RegionFields>): RegionItem[] {
  const provinceId = Number(address.provinceId) || 0;
  const cityId = Number(address.cityId) || 0;
  const districtId = Number(address.districtId) || 0;
  return [
    { regionName: address.province ?? '', regionId: provinceId, parentId: 1, isChild: true, regionType: 1 },
    { regionName: address.city ?? '', regionId: cityId, parentId: provinceId, isChild: true, regionType: 2 },
    { regionName: address.district ?? '', regionId: districtId, parentId: cityId, isChild: true, regionType: 3 },
    { regionName: address.street ?? '', parentId: districtId, isChild: false, regionType: 4 },
  ];
}

/** The region part of an address record for chosen levels: the street empty without a fourth level. */
export function regionFieldsOf(levels: readonly RegionItem[]): RegionFields {
  const [province, city, district, street] = levels;
  return {
    province: province?.regionName ?? '',
    provinceId: Number(province?.regionId) || 0,
    city: city?.regionName ?? '',
    cityId: Number(city?.regionId) || 0,
    district: district?.regionName ?? '',
    districtId: Number(district?.regionId) || 0,
    street: street?.regionName ?? '',
  };
}

/** The names of the chosen levels that are not blank, joined by "/". */
export function regionText(levels: readonly RegionItem[]): string {
  return levels
    .map((level) => level.regionName.trim())
    .filter((name) => name !== '')
    .join('/');
}
