import { formOfToko } from './toko-info.logic';

describe('formOfToko', () => {
  it('reads the stored record, the id as text and the small map from lokasi', () => {
    expect(
      formOfToko({
        id: 7,
        logo: 'toko/7.png',
        nama: 'Dapur Sari',
        alamat: 'Jl. Kenanga 1',
        keterangan: 'Dekat masjid',
        lokasi: '-6.2,106.8',
      }),
    ).toEqual({
      id: '7',
      logo: 'toko/7.png',
      nama: 'Dapur Sari',
      alamat: 'Jl. Kenanga 1',
      keterangan: 'Dekat masjid',
      lokasi: '-6.2,106.8',
      preview: { latitude: -6.2, longitude: 106.8 },
    });
  });

  it.each([['Jakarta'], [''], [undefined]])(
    'keeps an unreadable lokasi %p and centres the small map on the default',
    (lokasi) => {
      const form = formOfToko({ id: 7, lokasi } as never);
      expect(form.lokasi).toBe(lokasi ?? '');
      expect(form.preview).toEqual({ latitude: -6.100055, longitude: 106.801618 });
    },
  );

  it('reads a missing record as an empty form', () => {
    expect(formOfToko(undefined)).toMatchObject({ id: '', nama: '', logo: '' });
  });
});
