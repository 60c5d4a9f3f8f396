// Generated people for benchmarks: believable names, a few Qels each, photos from the seed pictures.
import { SCENES } from '../media';
import { FEELINGS } from '../feelings';
import type { SeedBuilder } from './build';

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ'];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Thanh', 'Hữu', 'Quốc', 'Thu', 'Gia', 'Bảo'];
const GIVEN = [
  'An',
  'Bình',
  'Chi',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Khánh',
  'Linh',
  'Nam',
  'Phúc',
  'Quân',
  'Trang',
  'Vy',
];
const PLACES = ['Hà Nội', 'Huế', 'Đà Nẵng', 'Sài Gòn', 'Cần Thơ', 'Đà Lạt', 'Hải Phòng'];
const LINES = [
  'Đang kẹt xe ở ngã tư, nghe nhạc cho đỡ chán.',
  'Vừa tan làm, ghé chợ mua rau.',
  'Cuối tuần về quê thăm ông bà.',
  'Thử làm bánh flan lần đầu, thành công!',
  'Trời mưa, ở nhà đọc sách.',
  'Đi bộ buổi tối quanh khu phố.',
  'Họp online cả ngày, mỏi mắt quá.',
  'Ly trà đá vỉa hè là chân ái.',
];

export function seedExtraPeople(seed: SeedBuilder, count: number): void {
  for (let index = 0; index < count; index += 1) {
    const number = String(index + 1).padStart(4, '0');
    const person = seed.person({
      username: `nguoi_${number}`,
      displayName: `${FAMILY[index % FAMILY.length]} ${MIDDLE[(index * 7) % MIDDLE.length]} ${GIVEN[(index * 3) % GIVEN.length]}`,
      professional: PLACES[index % PLACES.length],
      bio: '',
    });
    const qels = 2 + (index % 3);
    for (let slot = 0; slot < qels; slot += 1) {
      const photos = SCENES.slice(
        (index + slot) % SCENES.length,
        ((index + slot) % SCENES.length) + (slot % 3),
      ).map((scene) => scene.name);
      seed.qel(
        person,
        seed.minutesAgo(30 + ((index * 37 + slot * 311) % (60 * 24 * 5))),
        LINES[(index + slot) % LINES.length],
        {
          feeling: FEELINGS[(index + slot) % FEELINGS.length].value,
          photos,
        },
      );
    }
  }
}
