// The seeded people. The first is the account a demo or a test signs in with unless it picks another.
import type { User } from '../world';
import type { PersonDef, SeedBuilder } from './build';

export const PEOPLE = {
  lan: {
    username: 'lan',
    displayName: 'Nguyễn Thị Lan',
    avatar: 'avatar-lan.png',
    professional: 'Thiết kế sản phẩm · Hà Nội',
    bio: 'Thích cà phê sáng, đi bộ quanh hồ và ghi lại những khoảnh khắc nhỏ.',
  },
  minh: {
    username: 'minh',
    displayName: 'Trần Quang Minh',
    avatar: 'avatar-minh.png',
    professional: 'Nhiếp ảnh gia · Đà Nẵng',
    bio: 'Chụp biển mỗi sáng. Ảnh đẹp không cần máy xịn.',
    verificationType: 'creator',
  },
  sarah: {
    username: 'sarah',
    displayName: 'Sarah Tran',
    avatar: 'avatar-sarah.png',
    professional: 'Product manager · Saigon',
    bio: 'Back home after ten years in Melbourne. Learning to cook my mum’s recipes.',
    visibility: 'followers',
  },
  qel: {
    username: 'qel',
    displayName: 'QEL',
    avatar: 'avatar-qel.png',
    professional: 'Tài khoản chính thức',
    bio: 'Tin mới, mẹo dùng và cập nhật từ đội ngũ QEL. News and tips from the QEL team.',
    verificationType: 'qel',
  },
  thao: {
    username: 'thao',
    displayName: 'Vũ Phương Thảo',
    avatar: 'avatar-thao.png',
    professional: 'Giáo viên tiếng Anh · Huế',
    bio: 'Dạy học, đọc sách, nấu chè cho cả xóm.',
  },
  huong: {
    username: 'huong',
    displayName: 'Lê Thu Hương',
    professional: 'Sinh viên Y · Hà Nội',
    bio: 'Ít nói, hay nghe.',
    visibility: 'only_me',
  },
  khoa: {
    username: 'khoa',
    displayName: 'Đỗ Đăng Khoa',
    professional: 'Bán hàng online',
    bio: 'Săn deal giá sốc mỗi ngày!!!',
    banReason: 'Đăng quảng cáo lặp lại nhiều lần, vi phạm quy tắc cộng đồng.',
  },
} satisfies Record<string, PersonDef>;

export type Cast = Record<keyof typeof PEOPLE, User>;

export function seedPeople(seed: SeedBuilder): Cast {
  const cast = {} as Cast;
  for (const key of Object.keys(PEOPLE) as (keyof typeof PEOPLE)[]) {
    cast[key] = seed.person(PEOPLE[key]);
  }
  const { lan, minh, sarah, qel, thao, huong, khoa } = cast;
  seed.follows(lan, minh, sarah, qel, thao);
  seed.follows(minh, lan, qel, thao);
  seed.follows(sarah, lan, minh);
  seed.follows(thao, lan, minh);
  seed.follows(huong, lan, sarah);
  seed.follows(khoa, minh, lan);
  return cast;
}
