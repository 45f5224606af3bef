import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../component/navigator';
import type { NewsDto } from '../../dto/NewsDto';
import { WebPage } from '../routes';
import { NewsItem } from './NewsItem';
import { NewsTabItem } from './NewsTabItem';

vi.mock('../../platform', () => ({ device: { exitApp: vi.fn(), onExit: () => () => {} } }));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  WebPage: { open: vi.fn() },
}));

const full: NewsDto = {
  title: '코스피 2,600 회복',
  company: '한국경제',
  summary: '외국인 매수세에 지수가 반등했다.',
  imageUrl: 'https://news.example/p.jpg',
  newsUrl: 'https://news.example/a/1',
  updatedAt: '2024-01-02 09:10',
};
const bare: NewsDto = { title: '장 마감 시황', newsUrl: 'https://news.example/a/2', imageUrl: '' };

describe('news rows', () => {
  it.each([
    { news: full, picture: 1, texts: ['한국경제', '코스피 2,600 회복', '외국인 매수세에 지수가 반등했다.'] },
    { news: bare, picture: 0, texts: ['장 마감 시황'] },
  ])('the news tab row of "$news.title" draws $picture picture(s)', ({ news, picture, texts }) => {
    const { container } = render(<Navigator initial={<NewsTabItem news={news} />} />);
    expect(container.querySelectorAll('img')).toHaveLength(picture);
    const row = screen.getByRole('button');
    expect([...row.querySelectorAll('span span')].map((span) => span.textContent).filter(Boolean)).toEqual(
      texts,
    );
    fireEvent.click(row);
    expect(WebPage.open).toHaveBeenLastCalledWith(expect.anything(), news.newsUrl);
  });

  it.each([
    { news: full, texts: ['한국경제', '코스피 2,600 회복', '2024-01-02 09:10'] },
    { news: bare, texts: ['', '장 마감 시황', ''] },
  ])('the compact row of "$news.title" shows $texts', ({ news, texts }) => {
    render(<Navigator initial={<NewsItem news={news} />} />);
    const row = screen.getByRole('button');
    const [company, title] = row.querySelectorAll('.news-item__texts > span');
    expect([
      company.textContent,
      title.textContent,
      row.querySelector('.news-item__time')?.textContent,
    ]).toEqual(texts);
    fireEvent.click(row);
    expect(WebPage.open).toHaveBeenLastCalledWith(expect.anything(), news.newsUrl);
  });
});
