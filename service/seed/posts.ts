// Qels, Notes and comments of the seeded people. Lan, the default account, has several weeks of
// history with busy days (enough for a Rewind) and a hidden draft.
import type { CommentRec, Post } from '../world';
import { noteLink, type SeedBuilder } from './build';
import type { Cast } from './people';

export interface SeededPosts {
  lakeMorning: Post;
  designDone: Post;
  nightMarket: Post;
  hoiAnNote: Post;
  cafeNote: Post;
  minhBeach: Post;
  minhNote: Post;
  qelRewind: Post;
  sarahBanhMi: Post;
  firstComment: CommentRec;
  lanReply: CommentRec;
  minhReply: CommentRec;
  beachComment: CommentRec;
}

const OLDER_DAYS: [string, string, string[]][] = [
  ['Một ngày bình thường, nhưng trời đẹp.', 'calm', ['xe-dap.png']],
  ['Họp cả buổi sáng, chiều mới được làm việc thật.', 'tired', []],
  ['Nấu canh chua cho cả nhà.', 'happy', ['tra-chieu.png']],
  ['Ngồi quán quen, gọi món quen.', 'calm', ['ca-phe-sua-da.png']],
  ['Trời trở lạnh rồi, lôi áo khoác ra thôi.', 'excited', []],
  ['Chạy 5 km quanh hồ Tây.', 'happy', ['ho-guom.png', 'mua-ha-noi.png']],
  ['Không làm gì cả, cũng là một kiểu nghỉ ngơi.', 'empty', []],
  ['Xem lại ảnh cũ, nhớ Hội An quá.', 'sad', ['den-long-hoi-an.png']],
];

export function seedPosts(seed: SeedBuilder, cast: Cast): SeededPosts {
  const { lan, minh, sarah, qel, thao, huong, khoa } = cast;

  // Lan's recent days.
  const lakeMorning = seed.qel(
    lan,
    seed.minutesAgo(25),
    'Sáng nay Hồ Gươm mát quá, đi bộ hết một vòng mới chịu về.',
    {
      feeling: 'calm',
      photos: ['ho-guom.png'],
      likes: [minh, thao, sarah],
    },
  );
  seed.qel(lan, seed.minutesAgo(190), 'Bát phở đầu tuần. Nước dùng trong, hành thật nhiều.', {
    feeling: 'happy',
    photos: ['pho-sang.png', 'ca-phe-sua-da.png'],
    likes: [minh],
  });
  seed.qel(lan, seed.day(1, '07:40'), 'Cà phê sữa đá trước giờ làm. Hôm nay phải xong bản thiết kế mới.', {
    feeling: 'excited',
    photos: ['ca-phe-sua-da.png'],
  });
  seed.qel(lan, seed.day(1, '12:15'), 'Hà Nội đổ mưa đúng giờ nghỉ trưa 🌧', {
    feeling: 'tired',
    photos: ['mua-ha-noi.png'],
    likes: [thao],
  });
  const designDone = seed.qel(lan, seed.day(1, '18:30'), 'Xong rồi! Gửi bản thiết kế cho cả nhóm.', {
    feeling: 'happy',
    photos: ['ban-lam-viec.png', 'xe-dap.png', 'tra-chieu.png'],
    likes: [minh, thao],
  });
  seed.qel(lan, seed.day(1, '22:05'), 'Đọc vài trang sách rồi ngủ.', { feeling: 'sleepy' });
  const nightMarket = seed.qel(lan, seed.day(2, '20:10'), 'Chợ đêm cuối tuần đông vui, ăn no căng bụng.', {
    feeling: 'excited',
    photos: ['cho-dem.png', 'den-long-hoi-an.png', 'hoang-hon-bien.png', 'bien-da-nang.png'],
    likes: [minh, sarah],
  });
  seed.qel(lan, seed.day(2, '09:00'), 'Dọn nhà cả buổi sáng. Mệt nhưng vui.', { feeling: 'tired' });
  seed.qel(lan, seed.day(3, '19:00'), 'Bản nháp: chưa muốn ai đọc cái này.', {
    feeling: 'sad',
    hidden: true,
  });
  seed.qel(lan, seed.day(4, '07:10'), 'Đạp xe quanh Tây Hồ, gió mát rượi.', {
    feeling: 'calm',
    photos: ['xe-dap.png'],
  });
  seed.qel(lan, seed.day(4, '17:45'), 'Trà chiều với mẹ.', { feeling: 'happy', photos: ['tra-chieu.png'] });
  seed.qel(lan, seed.day(6, '21:00'), 'Tuần mới, mục tiêu mới.', { feeling: 'empty' });

  // Three more weeks, two Qels a day, so that history pages go back a while.
  for (let day = 8; day < 30; day += 1) {
    for (const [slot, clock] of ['08:20', '19:40'].entries()) {
      const [text, feeling, photos] = OLDER_DAYS[(day * 2 + slot) % OLDER_DAYS.length];
      seed.qel(lan, seed.day(day, clock), text, { feeling, photos });
    }
  }

  // Other people's Notes first, so that Lan's can link to them.
  const minhNote = seed.note(
    minh,
    seed.day(2, '06:30'),
    'Chụp bình minh bằng điện thoại',
    [
      '# Chuẩn bị',
      'Ra biển trước **30 phút**, lau sạch ống kính và tắt đèn flash.',
      '[[image:1]]',
      '# Khi mặt trời lên',
      'Chạm vào vùng sáng nhất để khóa phơi sáng, rồi kéo **giảm sáng** một chút.',
      '[[image:2]]',
      '# Sau khi chụp',
      'Chỉnh nhẹ thôi. Ảnh đẹp nhất thường là ảnh ít chỉnh nhất.',
    ].join('\n'),
    { photos: ['hoang-hon-bien.png', 'bien-da-nang.png'], likes: [lan, thao] },
  );
  const qelGuide = seed.note(
    qel,
    seed.day(9, '10:00'),
    'Cách viết một Note',
    [
      '# Tiêu đề và đoạn văn',
      'Dòng bắt đầu bằng dấu # là một **tiêu đề**. Hai dấu sao bao quanh chữ để in **đậm**.',
      '# Ảnh',
      'Chèn ảnh từ thư viện, ảnh sẽ hiện đúng chỗ bạn đặt.',
      '[[image:1]]',
      '# Liên kết',
      'Dùng nút Link Note để dẫn tới một Note khác.',
    ].join('\n'),
    { photos: ['ban-lam-viec.png'], likes: [lan, minh, sarah, thao] },
  );
  const hoiAnNote = seed.note(lan, seed.day(3, '08:30'), 'Ghi chép: một tuần ở Hội An', '', {
    photos: ['den-long-hoi-an.png', 'cho-dem.png'],
    likes: [minh, thao],
  });
  const cafeNote = seed.note(lan, seed.day(5, '10:00'), 'Những quán cà phê mình thích ở Hà Nội', '', {
    photos: ['ca-phe-sua-da.png'],
    likes: [sarah],
  });
  hoiAnNote.text = [
    '# Ngày đầu',
    'Đến nơi lúc chiều muộn, phố cổ đã lên đèn. **Đèn lồng** ở khắp nơi.',
    '[[image:1]]',
    '# Ăn gì',
    'Cao lầu, bánh mì Phượng và **chè bắp** ở chợ đêm.',
    '[[image:2]]',
    '# Đọc thêm',
    `Quán cà phê để ngồi viết: ${noteLink(lan, cafeNote)}`,
    `Mẹo chụp bình minh của Minh: ${noteLink(minh, minhNote)}`,
  ].join('\n');
  cafeNote.text = [
    '# Phố cổ',
    'Cà phê trứng ở một con ngõ nhỏ, **đi sớm** mới có chỗ.',
    '[[image:1]]',
    '# Ven hồ',
    'Ngồi tầng hai nhìn xuống hồ, gọi một ly **cà phê muối**.',
    '# Liên quan',
    `Chuyến đi Hội An: ${noteLink(lan, hoiAnNote)}`,
    `Cách viết Note: ${noteLink(qel, qelGuide)}`,
  ].join('\n');

  // Everyone else.
  const minhBeach = seed.qel(minh, seed.minutesAgo(50), 'Biển Mỹ Khê sáng nay lặng như gương.', {
    feeling: 'calm',
    photos: ['bien-da-nang.png', 'hoang-hon-bien.png'],
    likes: [lan, thao, sarah],
  });
  seed.qel(minh, seed.day(1, '05:50'), 'Dậy từ 4 giờ để bắt bình minh. Đáng công!', {
    feeling: 'excited',
    photos: ['hoang-hon-bien.png'],
    likes: [lan],
  });
  seed.qel(minh, seed.day(2, '16:00'), 'Đà Nẵng hôm nay nắng đẹp, đi dạo cầu Rồng.', { feeling: 'happy' });
  seed.qel(minh, seed.day(5, '11:30'), 'Máy ảnh phim cũ của bố vẫn chạy tốt.', {
    feeling: 'happy',
    photos: ['xe-dap.png', 'ban-lam-viec.png', 'cho-dem.png'],
  });
  const sarahBanhMi = seed.qel(
    sarah,
    seed.minutesAgo(95),
    'Finally found a bánh mì place that tastes like home.',
    {
      feeling: 'happy',
      photos: ['cho-dem.png'],
      likes: [lan, minh],
    },
  );
  seed.qel(sarah, seed.day(1, '20:00'), 'Saigon traffic is a sport and I am still a rookie.', {
    feeling: 'tired',
  });
  seed.qel(sarah, seed.day(3, '09:15'), 'Mum’s canh chua, attempt number four. Getting closer!', {
    feeling: 'excited',
    photos: ['tra-chieu.png', 'pho-sang.png'],
  });
  const qelRewind = seed.qel(
    qel,
    seed.day(1, '09:00'),
    'Mới: Rewind giúp bạn xem lại một ngày của mình. Thử ngay trong Lịch sử!',
    {
      feeling: 'excited',
      photos: ['ho-guom.png'],
      likes: [lan, minh, thao, sarah],
    },
  );
  seed.qel(qel, seed.day(8, '09:00'), 'Chào mừng bạn đến với QEL! Chia sẻ điều bạn đang làm, ngay lúc này.', {
    feeling: 'happy',
  });
  seed.qel(thao, seed.minutesAgo(140), 'Nấu chè bắp cho cả lớp. Hết veo trong mười phút.', {
    feeling: 'happy',
    photos: ['tra-chieu.png'],
    likes: [lan],
  });
  seed.qel(thao, seed.day(2, '15:20'), 'Chấm bài đến khuya. Học trò dạo này tiến bộ ghê.', {
    feeling: 'tired',
  });
  seed.qel(huong, seed.minutesAgo(300), 'Ôn thi giải phẫu. Cứu.', { feeling: 'tired' });
  seed.qel(huong, seed.day(3, '23:10'), 'Chỉ muốn ngủ một giấc thật dài.', { feeling: 'sleepy' });
  seed.qel(khoa, seed.day(1, '10:00'), 'SALE 90% HÔM NAY!!! Inbox ngay kẻo lỡ!!!', { feeling: 'excited' });
  seed.qel(khoa, seed.day(2, '10:00'), 'Giảm giá sốc, số lượng có hạn!!!', { feeling: 'excited' });

  // Comments with replies and likes.
  const firstComment = seed.comment(
    lakeMorning,
    minh,
    seed.minutesAgo(20),
    'Ảnh đẹp quá! Sáng mai mình cũng ra đó.',
    {
      likes: [lan, thao],
    },
  );
  const lanReply = seed.comment(lakeMorning, lan, seed.minutesAgo(18), 'Đi sớm tầm 6 giờ là đẹp nhất nha.', {
    parent: firstComment,
    likes: [minh],
  });
  const minhReply = seed.comment(lakeMorning, minh, seed.minutesAgo(15), 'Ok, hẹn gặp ở cầu Thê Húc!', {
    parent: lanReply,
  });
  seed.comment(lakeMorning, thao, seed.minutesAgo(14), 'Cho mình đi với 😄', { parent: firstComment });
  seed.comment(lakeMorning, sarah, seed.minutesAgo(10), 'Miss Hanoi mornings so much.', { likes: [lan] });
  const congrats = seed.comment(designDone, thao, seed.day(1, '19:00'), 'Chúc mừng nha!', { likes: [lan] });
  seed.comment(designDone, lan, seed.day(1, '19:05'), 'Cảm ơn Thảo!', { parent: congrats });
  const beachComment = seed.comment(minhBeach, lan, seed.minutesAgo(45), 'Biển xanh quá trời.');
  seed.comment(minhBeach, minh, seed.minutesAgo(40), 'Hôm nào vào Đà Nẵng chơi đi.', {
    parent: beachComment,
  });
  seed.comment(nightMarket, sarah, seed.day(2, '21:00'), 'Looks amazing, save me a spot next time!');
  seed.comment(minhNote, lan, seed.day(2, '08:00'), 'Mẹo khóa phơi sáng hay quá, cảm ơn Minh.');

  return {
    lakeMorning,
    designDone,
    nightMarket,
    hoiAnNote,
    cafeNote,
    minhBeach,
    minhNote,
    qelRewind,
    sarahBanhMi,
    firstComment,
    lanReply,
    minhReply,
    beachComment,
  };
}
